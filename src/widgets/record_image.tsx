import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { memo, useState } from 'react';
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
  const uri = picture.kind === 'network' ? picture.uri : null;
  // The address that failed to load: a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = uri !== null && failedUri === uri;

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
      onError={() => setFailedUri(uri)}
    />
  );
});

/**
 * A record's picture filling a detail page's header, tagged as the list picture it was opened
 * from (the list's tag followed by the record's id).
 */
export function HeaderPicture({
  heroTag,
  id,
  ...picture
}: Omit<RecordImageProps, 'style' | 'sharedTag' | 'contentFit'> & {
  heroTag: string;
  id: unknown;
}) {
  return <RecordImage {...picture} style={fill} sharedTag={heroTag + String(id)} />;
}

const fill: ImageStyle = { width: '100%', height: '100%' };
