export { captureImage } from './capture_image';
export { colorToHex } from './color_to_hex';
export { ImageScreen } from './image_screen';
export { CustomTextSelectionControls, MyTextSelectionToolbar, buildToolbar } from './selection_toolbar';
export { openStoryBuilder } from './story_builder';
export { passageFromSelection, displayedLyrics, songLink } from './story_passage';
