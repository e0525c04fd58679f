import { toastStore } from './src/ui/toastStore';

// A toast's timer must not fire after its test file has torn React Native down.
afterAll(() => toastStore.clear());
