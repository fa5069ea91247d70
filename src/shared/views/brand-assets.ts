// The square brand mark on white, used by the loader, the splash and the app icon.
export const logoMarkSource: number = require('../../../assets/images/logo_mark.png');
