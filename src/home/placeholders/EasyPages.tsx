// Stand-ins for the easy home and the easy menu until the easy-mode issue lands.
import { PlaceholderScreen } from '../../core/ui/PlaceholderScreen';

export interface EasyHomePageProps {
  isWorker: boolean;
  countersFailed: boolean;
  unreadMessages: number | null;
  offersBadge: number | null;
  runAction: (key: string) => unknown;
  onSwitchToStandard: () => unknown;
  onRefresh: () => Promise<void>;
}

export function EasyHomePage(props: EasyHomePageProps) {
  return (
    <PlaceholderScreen
      name="EasyHomePage"
      embedded
      args={{ ...props }}
      actions={[
        {
          label: 'Standart kullanıma geç',
          testID: 'placeholder-easy-standard',
          run: props.onSwitchToStandard,
        },
        { label: 'Mesajlarım', testID: 'placeholder-easy-messages', run: () => props.runAction('messages') },
      ]}
    />
  );
}

export interface EasyMenuPageProps {
  isWorker: boolean;
  onSwitchToStandard: () => unknown;
  runAction: (key: string) => unknown;
}

export function EasyMenuPage(props: EasyMenuPageProps) {
  return (
    <PlaceholderScreen
      name="EasyMenuPage"
      title="Diğer işlemler"
      booleanResult={false}
      args={{ ...props }}
      actions={[
        {
          label: 'Standart kullanıma geç',
          testID: 'placeholder-easy-standard',
          run: props.onSwitchToStandard,
        },
        { label: 'Profilim', testID: 'placeholder-easy-profile', run: () => props.runAction('profile') },
      ]}
    />
  );
}
