// The craftsman's request to publish the day's card on the marketplace's official accounts.
import type { ApiClient } from '../core/api/api_client';
import type { CardFormatName } from './share_studio_data';

export function OfficialPublishPanel(props: { api: ApiClient; format: CardFormatName }) {
  void props;
  return null;
}
