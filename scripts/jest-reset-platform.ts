// Every test starts on a fresh in-memory platform; a test sets only the state it is about.
import { beforeEach } from '@jest/globals';
import { resetPlatform } from '@/platform/testing/resetPlatform';

beforeEach(resetPlatform);
