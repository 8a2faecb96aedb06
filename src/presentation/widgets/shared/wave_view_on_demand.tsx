import { onDemand } from './on_demand';
import type { WaveViewProps } from './wave_view';

const nothing = () => null;

/**
 * The playing row's waveform, loaded with its drawing library when first shown. It is
 * decoration: until it is in, or if it cannot be loaded, the row shows none.
 */
export const waveViewOnDemand = onDemand<WaveViewProps>(
  'the waveform',
  () => import('./wave_view').then((m) => m.WaveView),
  { pending: nothing, failed: nothing },
);

export const WaveView = waveViewOnDemand.Component;
