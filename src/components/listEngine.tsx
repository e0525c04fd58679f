// On phones the lists recycle their rows: scrolling a long feed mounts few of them.
export { FlashList as ListEngine } from '@shopify/flash-list';
