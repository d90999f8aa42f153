// The storefront module: loads last and installs the live shop over the runtime.
export {};
