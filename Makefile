# Everything a fresh machine with Node, npm and make needs: `make start` and `make test`.
SHELL := /bin/bash
PORT ?= 8080
HOST ?= 127.0.0.1

.PHONY: start dev build test typecheck lint unit e2e chromium clean

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

dist/index.html: node_modules/.installed $(shell find app public index.html vite.config.ts -type f 2>/dev/null)
	npx vite build

build: dist/index.html

start: build
	npx tsx server/main.ts --port $(PORT) --host $(HOST)

dev: node_modules/.installed
	@echo "Sample content server on http://$(HOST):$(PORT)/, app with live reload on http://127.0.0.1:5173/"
	npx tsx server/main.ts --port $(PORT) --host $(HOST) --quiet & \
	  trap 'kill %1' EXIT; TAVRIN_CONTENT_SERVER=http://$(HOST):$(PORT) npx vite --mode development

typecheck: node_modules/.installed
	npx vue-tsc --noEmit -p tsconfig.json

lint: node_modules/.installed
	npx eslint .

unit: node_modules/.installed
	npx vitest run

# The end-to-end tests drive the system's Chromium, never a downloaded one.
chromium:
	@bash scripts/ensure-chromium.sh

e2e: build chromium
	npx playwright test

test: typecheck lint unit build e2e

clean:
	rm -rf dist test-results playwright-report
