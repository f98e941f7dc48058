// The job showcase at the top of the craftsman's home: the view over `WorkerShowcaseController`.
// It reports the screen around it to the controller and turns touches, swipes, hover, focus and
// the accessibility actions into the controller's calls.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { PanResponder, View } from 'react-native';

import type { ApiClient } from '../../core/api/api_client';
import { usePlatform } from '../../core/platform_context';
import { useShowSnack } from '../../core/ui/snack';
import { DeviceLocationController } from '../../location/device_location_controller';
import { ShowcaseRequestCard } from '../../market/ShowcaseRequestCard';
import { browserTimers } from './showcase_common';
import { useShowcaseSurroundings } from './use_showcase_surroundings';
import { WorkerShowcaseController, workerShowcaseTexts } from './worker_showcase';

export interface WorkerShowcaseProps {
  api: ApiClient;
  /** True while the home tab is selected. */
  shown: boolean;
  onOpenJob: (requestId: number) => void;
  onOpenPackages: () => void;
}

const touchId = (identifier: string | number) => -1 - Number(identifier);

export function WorkerShowcase({ api, shown, onOpenJob, onOpenPackages }: WorkerShowcaseProps) {
  const platform = usePlatform();
  const showSnack = useShowSnack();
  const [controller] = useState(
    () =>
      new WorkerShowcaseController({
        api,
        location: new DeviceLocationController(platform.geolocation, () => Date.now()),
        lifecycle: platform.lifecycle,
        timers: browserTimers,
        // The app's snackbars stay the 4 s the showcase asks for.
        showSnack: (text) => showSnack(text),
      }),
  );
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const { tickersEnabled, routeCurrent, reducedMotion, accessibleNavigation } = useShowcaseSurroundings();
  const surroundings = useMemo(
    () => ({ shown, tickersEnabled, routeCurrent, reducedMotion, accessibleNavigation }),
    [shown, tickersEnabled, routeCurrent, reducedMotion, accessibleNavigation],
  );

  useEffect(() => {
    controller.start(surroundings);
    return () => controller.dispose();
    // One controller per mount; later changes of the surroundings go through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useEffect(() => controller.update(surroundings), [controller, surroundings]);

  const pan = useMemo(() => {
    // The responder reports the drag's total; the controller adds up the movements.
    const lastDx = { value: 0 };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => controller.dragStart(),
      onPanResponderMove: (_e, g) => {
        controller.dragUpdate(g.dx - lastDx.value);
        lastDx.value = g.dx;
      },
      onPanResponderRelease: (_e, g) => {
        lastDx.value = 0;
        controller.dragEnd(g.vx * 1000);
      },
      onPanResponderTerminate: () => {
        lastDx.value = 0;
      },
    });
  }, [controller]);

  if (!controller.enabled) return null;
  const item = controller.current;
  const count = controller.items.length;
  const turnable = count >= 2;
  return (
    <View
      testID="worker-showcase"
      focusable
      onFocus={() => controller.setFocused(true)}
      onBlur={() => controller.setFocused(false)}
      onPointerDown={(e) => controller.pointerDown(e.nativeEvent.pointerId)}
      onPointerUp={(e) => controller.pointerUp(e.nativeEvent.pointerId)}
      onPointerCancel={(e) => controller.pointerUp(e.nativeEvent.pointerId)}
      // Fingers are followed by their touch events too, where a platform sends no pointer events;
      // their ids are kept apart from the pointers' (below zero).
      onTouchStart={(e) => {
        for (const touch of e.nativeEvent.changedTouches) controller.pointerDown(touchId(touch.identifier));
      }}
      onTouchEnd={(e) => {
        for (const touch of e.nativeEvent.changedTouches) controller.pointerUp(touchId(touch.identifier));
      }}
      onTouchCancel={(e) => {
        for (const touch of e.nativeEvent.changedTouches) controller.pointerUp(touchId(touch.identifier));
      }}
      onPointerEnter={(e) => e.nativeEvent.pointerType === 'mouse' && controller.setHovered(true)}
      onPointerLeave={(e) => e.nativeEvent.pointerType === 'mouse' && controller.setHovered(false)}
      accessibilityHint={turnable ? workerShowcaseTexts.swipeHint : undefined}
      accessibilityActions={
        turnable
          ? [
              { name: 'next', label: 'Sonraki ilan' },
              { name: 'previous', label: 'Önceki ilan' },
            ]
          : undefined
      }
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'next') controller.moveWorkerShowcase(1);
        if (event.nativeEvent.actionName === 'previous') controller.moveWorkerShowcase(-1);
      }}
      {...pan.panHandlers}
    >
      <ShowcaseRequestCard
        item={item}
        position={controller.index + 1}
        count={count}
        onDetails={item ? () => onOpenJob(item.id as number) : undefined}
        onPackages={onOpenPackages}
        locationController={controller.location}
        onLocation={() => void controller.useWorkerShowcaseLocation()}
        animate={controller.animate}
        placeholder={controller.statusText}
      />
    </View>
  );
}
