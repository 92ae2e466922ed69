import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import type { StyleProp } from 'react-native';

import type { Picture } from '../models/picture';
import { assetImage } from '../config/asset_images';

export type { Picture };

export interface RecordImageProps {
  picture: Picture;
  /** Shown when a network picture cannot be loaded; the asset of the picture's rule. */
  fallback?: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** The shared-element tag that the list picture and its detail header have in common. */
  sharedTag?: string;
  testID?: string;
}

/** A record's picture through the cached loader, falling back to its asset when the network fails. */
export const RecordImage = memo(function RecordImage({
  picture,
  fallback,
  style,
  contentFit = 'cover',
  sharedTag,
  testID,
}: RecordImageProps) {
  const [failed, setFailed] = useState(false);
  const uri = picture.kind === 'network' ? picture.uri : null;
  useEffect(() => setFailed(false), [uri]);

  const useAsset = uri === null || (failed && fallback !== undefined);
  const assetName = picture.kind === 'asset' ? picture.name : (fallback ?? '');
  return (
    <Image
      source={useAsset ? assetImage(assetName) : { uri: uri ?? undefined }}
      cachePolicy="memory-disk"
      contentFit={contentFit}
      transition={0}
      style={style}
      nativeID={sharedTag}
      testID={testID}
      accessibilityLabel={useAsset ? assetName : (uri ?? undefined)}
      onError={() => setFailed(true)}
    />
  );
});
