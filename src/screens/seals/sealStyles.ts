/** The signature screens' red: the capture controls, "创建签名", the default mark, the tab underline. */
export const sealRed = '#C41420';
export const sealGrey = '#999999';
export const lightGrey = '#D9D9D9';
export const textDark = '#333333';
