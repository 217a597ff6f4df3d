import type { ImageSourcePropType } from 'react-native';

// Pictures the view shows itself: while loading, and for a missing or unusable address.
export const placeholderPicture: ImageSourcePropType = require('../../../assets/placeholder.png');
export const facePicture: ImageSourcePropType = require('../../../assets/face.png');
