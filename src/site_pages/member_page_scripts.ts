// The member page scripts of the page bundle, with the build's social host table written into
// the social preview (page scripts are texts; they cannot import the app's settings).
import type { SocialHosts } from '../core/social_hosts';
import {
  memberAccountActionsScript,
  memberDetailScript,
  memberPolishScript,
  paymentReceiptFlatScript,
  socialPreviewScript,
  supportExperienceScript,
  workerWalletScript,
} from './page_scripts.generated';
import type { MemberPageScripts } from './site_page_controller';

export function memberPageScripts(socialHosts: SocialHosts): MemberPageScripts {
  return {
    memberPolish: memberPolishScript,
    memberAccountActions: memberAccountActionsScript,
    memberDetail: memberDetailScript,
    paymentReceiptFlat: paymentReceiptFlatScript,
    workerWallet: workerWalletScript,
    supportExperience: supportExperienceScript,
    socialPreview: socialPreviewScript.replace("'__TEZMAR_SOCIAL_HOSTS__'", JSON.stringify(socialHosts)),
  };
}
