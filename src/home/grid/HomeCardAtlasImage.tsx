import { memo, ReactNode, useId, useState } from 'react';
import {
  Image,
  ImageSourcePropType,
  LayoutChangeEvent,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argbToCss } from './argb';
import {
  HomeCardAtlasName,
  Size,
  atlasOfCell,
  atlasPixelSize,
  placeCardPicture,
} from './home_card_atlas_geometry';

// Every card names the same two modules, so the platform's image cache decodes each sheet once.
const atlasSources: Record<HomeCardAtlasName, ImageSourcePropType> = {
  customer: require('../../../assets/home/customer-card-atlas.png'),
  worker: require('../../../assets/home/worker-card-atlas.png'),
};

export interface ResolvedHomeCardAtlas {
  source: ImageSourcePropType;
  size: Size;
}

/** The sheet that holds cell `index`. */
export function resolveHomeCardAtlas(index: number): ResolvedHomeCardAtlas {
  const atlas = atlasOfCell(index);
  return { source: atlasSources[atlas], size: atlasPixelSize[atlas] };
}

export interface HomeCardPainterProps {
  /** The sheet; null paints the gradient alone. */
  image: ResolvedHomeCardAtlas | null;
  index: number;
  gradientStart: number;
  gradientEnd: number;
  textReserve: number;
  width: number;
  height: number;
}

/**
 * A diagonal gradient with the cell's picture multiplied over its right part, so the white of
 * the drawing takes the card's colour. Drawn only again when one of its inputs changes.
 */
export const HomeCardPainter = memo(function HomeCardPainter({
  image,
  index,
  gradientStart,
  gradientEnd,
  textReserve,
  width,
  height,
}: HomeCardPainterProps) {
  const gradientId = 'home-card-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const [failedSource, setFailedSource] = useState<ImageSourcePropType | null>(null);
  if (width <= 0 || height <= 0) return null;
  const placement =
    image && image.source !== failedSource
      ? placeCardPicture(index, image.size, width, height, textReserve)
      : null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.isolated]} pointerEvents="none">
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={gradientId} x1={0} y1={0} x2={width} y2={height} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor={argbToCss(gradientStart)} />
            <Stop offset={1} stopColor={argbToCss(gradientEnd)} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${gradientId})`} />
      </Svg>
      {placement && image ? (
        <View
          testID="home-card-picture"
          style={[
            styles.clip,
            {
              left: placement.dest.x,
              top: placement.dest.y,
              width: placement.dest.width,
              height: placement.dest.height,
            },
          ]}
        >
          <Image
            source={image.source}
            // A sheet that fails to load leaves the card with its gradient; nothing to report.
            onError={() => setFailedSource(image.source)}
            fadeDuration={0}
            style={{
              position: 'absolute',
              left: placement.image.x - placement.dest.x,
              top: placement.image.y - placement.dest.y,
              width: placement.image.width,
              height: placement.image.height,
            }}
          />
        </View>
      ) : null}
    </View>
  );
});

export interface HomeCardAtlasImageProps {
  index: number;
  gradientStart: number;
  gradientEnd: number;
  /** Height kept free for texts at the card's bottom. */
  textReserve: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A painted card background of the size its parent gives it, with `children` over it. */
export function HomeCardAtlasImage({
  index,
  gradientStart,
  gradientEnd,
  textReserve,
  children,
  style,
}: HomeCardAtlasImageProps) {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={style} onLayout={onLayout}>
      <HomeCardPainter
        image={resolveHomeCardAtlas(index)}
        index={index}
        gradientStart={gradientStart}
        gradientEnd={gradientEnd}
        textReserve={textReserve}
        width={size.width}
        height={size.height}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  isolated: { isolation: 'isolate', overflow: 'hidden' },
  clip: { position: 'absolute', overflow: 'hidden', mixBlendMode: 'multiply' },
});
