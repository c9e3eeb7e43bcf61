import { colors } from '../../ui/theme';

/** The signature screens' red: the capture controls, "创建签名", the default mark, the tab underline. */
export const sealRed = colors.accent;
export const textDark = colors.text;
