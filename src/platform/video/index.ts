/*
 * Selects the expo-video implementation as the app's video service.
 */
import { expoVideo } from './expoVideo';
import type { VideoService } from './types';

export const video = expoVideo satisfies VideoService;
