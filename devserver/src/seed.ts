/**
 * The stand-in's seeded data. `createSeed` returns a fresh copy every time: the state is rebuilt
 * from it at start and by `/__control/reset`. Later areas add their collections to `SeedData`
 * and fill them here, so a reset brings every area back to the same starting point.
 *
 * This module imports nothing, so tests (Jest and Playwright) can import `demoAccounts` cheaply.
 */

export type MemberRole = 'musteri' | 'usta';

export interface SeedMember {
  id: number;
  member_no: string;
  role: MemberRole;
  name: string;
  email: string;
  email_verified: boolean;
  /** A path on the site, or null. */
  profile_image: string | null;
  /** The craftsman's package name, or null. */
  package: string | null;
  /** "YYYY-MM-DD HH:MM:SS" (Turkey time, no zone), or null. */
  package_expires_at: string | null;
  password: string;
}

export interface SeedData {
  members: SeedMember[];
}

export interface DemoAccount {
  id: number;
  role: MemberRole;
  name: string;
  email: string;
  password: string;
}

/** The accounts printed at start and used by the tests. */
export const demoAccounts = {
  /** A customer with a verified e-mail. */
  customer: {
    id: 101,
    role: 'musteri',
    name: 'Ayşe Yılmaz',
    email: 'ayse@tezmar.test',
    password: 'Musteri123!',
  },
  /** A second customer, e-mail not verified; for tests that switch users. */
  customer2: {
    id: 102,
    role: 'musteri',
    name: 'Zeynep Kaya',
    email: 'zeynep@tezmar.test',
    password: 'Musteri456!',
  },
  /** A craftsman with the "Profesyonel" package. */
  worker: { id: 201, role: 'usta', name: 'Mehmet Demir', email: 'mehmet@tezmar.test', password: 'Usta123!' },
} as const satisfies Record<string, DemoAccount>;

export function createSeed(): SeedData {
  const { customer, customer2, worker } = demoAccounts;
  return {
    members: [
      {
        ...customer,
        member_no: 'TZ-000101',
        email_verified: true,
        profile_image: null,
        package: null,
        package_expires_at: null,
      },
      {
        ...customer2,
        member_no: 'TZ-000102',
        email_verified: false,
        profile_image: null,
        package: null,
        package_expires_at: null,
      },
      {
        ...worker,
        member_no: 'TZ-000201',
        email_verified: true,
        profile_image: '/uploads/profil/201.png',
        package: 'Profesyonel',
        package_expires_at: '2027-06-30 23:59:59',
      },
    ],
  };
}
