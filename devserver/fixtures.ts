// The stand-in's sample data: one named tenant with a supervisor and the two engineers of the
// team, plus a second tenant at which one engineer also works (so that signing in with her
// e-mail address offers a choice of tenants). The jobs, forms and stock of the tenant are in
// sample/riverside.ts.
import { riversideData } from './sample/riverside';
import type { SampleData } from './sample/types';

export interface FixtureTenant {
  /** The tenant's host name, sent in the "tenant" header. */
  host: string;
  accountId: number;
  name: string;
}

export interface FixtureUser {
  id: number;
  accountId: number;
  /** The host name of the tenant the account belongs to. */
  tenant: string;
  userName: string;
  email: string;
  /** The sample account's sign-in text; these accounts exist only in the stand-in. */
  password: string;
  role: 'engineer' | 'supervisor';
  supervisorUserId: number | null;
}

export interface Fixture {
  tenants: FixtureTenant[];
  users: FixtureUser[];
  /** The tenants' jobs, forms and stock, each record with its account id. */
  data: SampleData;
}

const RIVERSIDE = 'riverside.tamlor.test';
const HARBOUR = 'harbour-field-services.tamlor.test';
/** Every sample account signs in with this text. */
const SAMPLE_PASSWORD = 'tamlor-sample-2026';

/**
 * A fresh copy of the sample data, which a server may change as it applies requests. Job dates are
 * relative to `now`: "today" is that day.
 */
export function sampleFixture(now: Date = new Date()): Fixture {
  return {
    data: riversideData(now),
    tenants: [
      { host: RIVERSIDE, accountId: 1, name: 'Riverside Facilities' },
      { host: HARBOUR, accountId: 2, name: 'Harbour Field Services' },
    ],
    users: [
      {
        id: 101, accountId: 1, tenant: RIVERSIDE, userName: 'Morgan Reyes', email: 'morgan.reyes@riverside.test',
        password: SAMPLE_PASSWORD, role: 'supervisor', supervisorUserId: null,
      },
      {
        id: 102, accountId: 1, tenant: RIVERSIDE, userName: 'Alex Carter', email: 'alex.carter@riverside.test',
        password: SAMPLE_PASSWORD, role: 'engineer', supervisorUserId: 101,
      },
      {
        id: 103, accountId: 1, tenant: RIVERSIDE, userName: 'Zoë Okafor', email: 'zoe.okafor@riverside.test',
        password: SAMPLE_PASSWORD, role: 'engineer', supervisorUserId: 101,
      },
      {
        id: 201, accountId: 2, tenant: HARBOUR, userName: 'Zoë Okafor', email: 'zoe.okafor@riverside.test',
        password: SAMPLE_PASSWORD, role: 'engineer', supervisorUserId: null,
      },
    ],
  };
}

/** The sign-in that `npm start` prints: an engineer of the sample tenant. */
export const SAMPLE_SIGN_IN = { email: 'alex.carter@riverside.test', password: SAMPLE_PASSWORD, tenant: RIVERSIDE };
