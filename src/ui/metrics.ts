import { Dimensions } from 'react-native';

// Read once at start: the layout is designed for a 375-wide window and does not follow rotation.
const window = Dimensions.get('window');

export const width = window.width;
export const height = window.height;
export const unitWidth = width / 375;
export const unitHeight = height / 667;
