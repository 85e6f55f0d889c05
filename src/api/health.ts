import { http } from './http';
import type { HealthInfo } from './types';

export function getHealth() {
  return http<HealthInfo>('/health');
}
