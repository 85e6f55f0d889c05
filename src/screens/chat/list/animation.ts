// One rule for every animation of the app.
export { nativeDriver } from '@/ui/nativeDriver';
