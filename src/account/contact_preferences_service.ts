import type { ApiClient } from '../core/api/api_client';

/** The service of the contact-hours editor, for the customer (false) or the craftsman (true). */
export class ContactPreferencesService {
  readonly [Symbol.toStringTag] = 'ContactPreferencesService';
  constructor(
    readonly craftsman: boolean,
    readonly api: ApiClient,
  ) {}
}
