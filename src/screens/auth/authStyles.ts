/** Digits only, for the mobile number and the code fields. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');
