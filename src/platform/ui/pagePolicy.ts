// The name of the one Trusted Types policy the page may create; the page host creates it.
export const pagePolicyName = 'zumbra-pages';
