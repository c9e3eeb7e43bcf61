/** A colour of the palette with its stronger form, for when the system asks for more contrast. */
export type ContrastColor = (name: string, normal: string, more: string) => string;
