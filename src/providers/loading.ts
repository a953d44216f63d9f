import { platform } from '../platform/registry.ts';
import type { LoadingHandle } from '../platform/types.ts';
import { commonText } from './i18n/en/common.ts';

/** The loading overlay of most calls: the animated image alone, on a transparent box, presented. */
export async function presentImageLoading(): Promise<LoadingHandle> {
  const loading = platform().overlays.loading({ kind: 'image', name: commonText().loadingImage });
  await loading.present();
  return loading;
}
