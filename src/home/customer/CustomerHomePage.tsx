// The customer's standard home: the quick request box with the showcase around it, the writing
// card and the section grid, in one list that a pull reloads (the indicator closes at once; the
// reload runs on behind it).
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AiRequestWriter } from '../../requests/AiRequestWriter';
import type { CustomerApi } from '../../requests/customer_api';
import type { RequestOptions } from '../../requests/model/request_options';
import { QuickRequestBox } from '../../requests/QuickRequestBox';
import type { OpenComposer } from '../../requests/request_entry_types';
import { HomeSectionGridTab } from '../grid/HomeSectionGridTab';
import type { HomeLayoutController } from '../grid/home_layout_controller';
import type { HomeMenuAction } from '../grid/home_menu_tables';
import { CustomerShowcase } from '../showcase/CustomerShowcase';

export interface CustomerHomePageProps {
  customerApi: CustomerApi;
  requestOptions: Promise<RequestOptions> | null;
  /**
   * Returns nothing, so the page can't tell when the reload has finished; the new data reaches it
   * through new props.
   */
  onRefresh: () => void;
  openComposer: OpenComposer;
  onOpenProfile: (path: string) => void;
  layoutController: HomeLayoutController | null;
  onSectionAction: (action: HomeMenuAction) => void;
  unreadMessages: number;
  /**
   * The shell passes a count that also grows when the home tab is chosen while it is already
   * shown, so a repeated tap still arrives as a changed value.
   */
  reselectSignal: number;
  selected: boolean;
}

/** The list's side padding: 10 on narrow phones, else 4 % of the width. */
export function customerHomeSidePadding(screenWidth: number): number {
  // The two rules do not meet at the limit: 370 gives 10, 371 gives 14.84 and 400 gives 16.
  return screenWidth <= 370 ? 10 : screenWidth * 0.04;
}

export function CustomerHomePage(props: CustomerHomePageProps) {
  const { customerApi, requestOptions, openComposer } = props;
  // The width comes from a hook, so a rotation or a resized window renders the page again with a
  // new padding.
  const side = customerHomeSidePadding(useWindowDimensions().width);
  // Spread into both the request box and the writing card, so the two share one API, one options
  // promise and one way to open the composer. A new promise from the shell reaches both in the
  // same render.
  const entry = { customerApi, requestOptions, openComposer };
  // The request box does not place its own search card: it hands the card and its in-use flag to
  // the showcase function, and the showcase puts the card among its own content.
  return (
    <HomeSectionGridTab
      role="customer"
      layoutController={props.layoutController}
      onAction={props.onSectionAction}
      unreadMessages={props.unreadMessages}
      reselectSignal={props.reselectSignal}
      enabled={props.selected}
      onRefresh={async () => props.onRefresh()}
      scrollTestID="customer-home-scroll"
      padding={{ paddingLeft: side, paddingRight: side, paddingTop: 8, paddingBottom: 32 }}
      header={
        <>
          <QuickRequestBox
            {...entry}
            showcase={(searchCard, searchInUse) => (
              <CustomerShowcase
                api={customerApi.api}
                searchCard={searchCard}
                searchInUse={searchInUse}
                onOpenProfile={props.onOpenProfile}
              />
            )}
          />
          <View style={styles.gap} />
          <AiRequestWriter {...entry} />
          <View style={styles.gap} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
});
