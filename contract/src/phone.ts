/** A mainland mobile number as customers sign in and register with it. */
export const PHONE_PATTERN = /^1[0-9]{10}$/;
