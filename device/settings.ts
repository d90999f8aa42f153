// Settings of the device side that are not build constants.

/** The shop's public web domain. */
export const SHOP_WEB_DOMAIN = 'velmora.uz';

/** The shop's public web site: the default home of the build file off the page's own origin. */
export const SHOP_WEB_ORIGIN = `https://${SHOP_WEB_DOMAIN}`;

/** The shop's short link to the app on its public web site, with its scheme. */
export const SHORT_APP_URL = `${SHOP_WEB_ORIGIN}/app`;

/** The name of the online content feature that the update sheet shows. */
export const ONLINE_CONTENT_NAME = 'Velmora Live';
