import type { ServerContext } from './context';
import { createUser } from './domain/users';

export interface DemoUser {
  email: string;
  password: string;
  username: string;
  name: string;
  phone: string;
}

// Local demo accounts for people trying the app and for tests; never a real deployment.
export const DEMO_USERS: readonly DemoUser[] = [
  { email: 'alice@zuvo.local', password: 'zuvo-demo-1', username: 'alice', name: 'Алиса', phone: '+79990000001' },
  { email: 'bob@zuvo.local', password: 'zuvo-demo-2', username: 'bob', name: 'Борис', phone: '+79990000002' },
];

/** Demo users arrive verified, each with its favourites chat. */
export async function seedDemoUsers(ctx: ServerContext): Promise<void> {
  for (const d of DEMO_USERS) {
    await createUser(ctx, { ...d, verified: true, phoneRequired: true });
  }
}
