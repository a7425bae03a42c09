// Fixed when the app is built; nothing here is read at run time.

/** The site's host, lower case. The site also answers on "www." + siteHost. */
export const siteHost = 'zarvek.pl';

/** Stripe's hosted checkout, billing portal and payment links, lower case. */
export const paymentHosts: readonly string[] = Object.freeze(['checkout.stripe.com', 'billing.stripe.com', 'buy.stripe.com']);
