// The one piece of react-native-web's own modules the start uses: the record of images it
// counts as loaded, which decides whether an image draws at once.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { has(uri: string): boolean; add(uri: string): void };
}
