# Everything a fresh machine with Node, npm and make needs: `make start` and `make test`.
SHELL := /bin/bash
PORT ?= 8080
HOST ?= 127.0.0.1

.PHONY: start dev build test typecheck lint cycles unit mutate e2e chromium native native-check cap clean bench soak

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

# The release build; a CAPACITOR_BUILD left in the environment would make it a native one, elsewhere.
# The content server's address is in its code and its policy, so a build for another address
# (VITE_CONTENT_BASE_URL, or one of Vite's .env files) is made again; the last build's is kept here.
RELEASE_SETTINGS := VITE_CONTENT_BASE_URL=$(VITE_CONTENT_BASE_URL)
RELEASE_BUILT_WITH := node_modules/.release-build
ifneq ($(file <$(RELEASE_BUILT_WITH)),$(RELEASE_SETTINGS))
.PHONY: dist/index.html
endif

dist/index.html: node_modules/.installed $(wildcard .env .env.local .env.production .env.production.local) $(shell find app public index.html vite.config.ts -type f 2>/dev/null)
	env -u CAPACITOR_BUILD npx vite build
	@printf '%s\n' '$(RELEASE_SETTINGS)' >$(RELEASE_BUILT_WITH)

build: dist/index.html

start: build
	npx tsx server/main.ts --port $(PORT) --host $(HOST)

# The app with live reload on PORT, as `make start` serves it, and the sample content server beside it on CONTENT_PORT.
# The sample server names its pictures at Vite's address, which passes them on, as the app takes plain http only from
# its content server; so Vite takes PORT or fails, never moving to another port the pictures would not name.
CONTENT_PORT ?= $(shell echo $$(( $(PORT) + 1 )))
dev: node_modules/.installed
	@echo "App with live reload on http://127.0.0.1:$(PORT)/, sample content server on http://$(HOST):$(CONTENT_PORT)/"
	npx tsx server/main.ts --port $(CONTENT_PORT) --host $(HOST) --origin http://127.0.0.1:$(PORT) --quiet & \
	  trap 'kill %1' EXIT; TAVRIN_CONTENT_SERVER=http://$(HOST):$(CONTENT_PORT) npx vite --mode development --port $(PORT) --strictPort

typecheck: node_modules/.installed
	npx vue-tsc --noEmit -p tsconfig.json

lint: node_modules/.installed
	npx eslint .

# No module of the app, the samples or the server imports itself back through others.
cycles: node_modules/.installed
	npx tsx scripts/check-cycles.ts app samples server

unit: node_modules/.installed
	npx vitest run

# Mutation testing of every module of app/ against the unit tests; slow, so not part of `make test`.
# Left out: declarations, and the modules of pure wiring that start the app (main.ts, start.ts) and
# register the toolkit's parts (shell/toolkit.ts). The report lands in reports/mutation/index.html, the score last.
# CONCURRENCY sets how many test runners work at once (one fewer than the cores by default).
mutate: node_modules/.installed
	npx stryker run stryker.config.json $(if $(CONCURRENCY),--concurrency $(CONCURRENCY))
	@npx tsx scripts/mutation-score.ts reports/mutation/mutation.json

# The end-to-end tests drive the system's Chromium, never a downloaded one.
chromium:
	@bash scripts/ensure-chromium.sh

e2e: build chromium
	npx playwright test

test: chromium typecheck lint cycles unit build native-check nginx e2e

# A long run through every screen that prints heap, DOM size, timers and listeners per round; not a test.
soak: node_modules/.installed chromium
	npx tsx scripts/soak.ts

# Our figures beside the floor of our own stack, both built fresh in a temporary
# folder; prints a table and never fails on a figure. Not part of `make test`.
bench: node_modules/.installed chromium
	npx tsx scripts/bench.ts

# Capacitor's command-line tool asks for Node 22; this one, from the npm registry, runs it and nothing else.
scripts/native-node/node_modules/.installed: scripts/native-node/package.json scripts/native-node/package-lock.json
	npm ci --prefix scripts/native-node --no-audit --no-fund
	@touch $@

# The build for the native shells, in their own folder (webDir in capacitor.config.ts; dist/ stays the
# browser's), copied with the plugins, icons and splash screens into the Android and iOS projects, which
# are made when missing; the Play store listing's pictures beside them. It needs the content server's
# https address:
#   make native VITE_CONTENT_BASE_URL=https://content.example/
native: node_modules/.installed scripts/native-node/node_modules/.installed
	$(if $(VITE_CONTENT_BASE_URL),VITE_CONTENT_BASE_URL=$(VITE_CONTENT_BASE_URL)) npx vite build --mode native
	npx tsx scripts/native-shells.ts android ios

# Capacitor's command-line tool on that Node, for what make native does not do:
#   make cap ARGS='run android'   (or 'open android', 'open ios', 'build android ...')
cap: node_modules/.installed scripts/native-node/node_modules/.installed
	scripts/native-node/node_modules/.bin/node node_modules/@capacitor/cli/bin/capacitor $(ARGS)

# The Android project made from a clean state in a temporary folder, and checked as far as a machine
# without an Android SDK can.
native-check: node_modules/.installed scripts/native-node/node_modules/.installed
	npx tsx scripts/check-android-shell.ts

.PHONY: nginx nginx-conf edge-bench

# nginx for its browser test: as root, Debian's package when it is missing; as another user, the line saying what to install.
nginx:
	@bash scripts/ensure-nginx.sh

# The nginx site files for the build in dist/, into deploy/build/ (see "Deploying" in the README):
#   make nginx-conf CONTENT_SERVER=https://content.example/ [ROOT=/var/www/tavrin] [SERVER_NAME=tavrin.example] [BROTLI=auto|on|off]
#                   [EDGE_ORIGIN=https://origin.example/ EDGE_SERVER_NAME=content.example] [APP_ORIGINS=https://tavrin.example,…]
# The edge lets the native shells' origins read its answers, and APP_ORIGINS (by default https://SERVER_NAME).
APP_ORIGINS ?= $(if $(SERVER_NAME),https://$(SERVER_NAME))
nginx-conf: node_modules/.installed
	@mkdir -p deploy/build
	npx tsx scripts/nginx-conf.ts site --root $(or $(ROOT),/var/www/tavrin) --content $(or $(CONTENT_SERVER),$(error CONTENT_SERVER is needed: the content server nginx passes api_v2.php to)) \
	  $(if $(SERVER_NAME),--server-name $(SERVER_NAME)) $(if $(BROTLI),--brotli $(BROTLI)) --out deploy/build/tavrin.conf
	$(if $(EDGE_ORIGIN),npx tsx scripts/nginx-conf.ts edge --origin $(EDGE_ORIGIN) $(if $(EDGE_SERVER_NAME),--server-name $(EDGE_SERVER_NAME)) \
	  $(if $(APP_ORIGINS),--app-origins $(APP_ORIGINS)) --out deploy/build/tavrin-edge.conf)

# A match point at the edge of deploy/edge.conf, on loopback: a burst of 10,000 connections with and
# without proxy_cache_lock, then a minute of fans while the live score changes and the origin fails;
# every answer checked, figures printed, nothing passed or failed. Not part of `make test`.
edge-bench: node_modules/.installed nginx
	npx tsx scripts/edge-bench.ts

.PHONY: check-endpoint

# Every request kind of a content endpoint, in both languages, read as the app reads it (see "Deploying"):
#   make check-endpoint BASE=https://content.example/
check-endpoint: node_modules/.installed
	npx tsx scripts/check-endpoint.ts $(or $(BASE),$(error BASE is needed: the content server's address, such as https://content.example/))

clean:
	rm -rf dist dist-native test-results playwright-report
