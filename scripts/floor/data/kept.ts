/** Where the floor with data keeps home's last answer on the device. */
export const KEPT_KEY = 'floor-with-data-home'
