import type { ImageSourcePropType } from 'react-native';

// The preview's bundler turns these into addresses of the same files.
export const placeholderPicture: ImageSourcePropType = {
  uri: new URL('../../../assets/placeholder.png', import.meta.url).href,
};
export const facePicture: ImageSourcePropType = { uri: new URL('../../../assets/face.png', import.meta.url).href };
