import { ChoiceTile } from '../consent/choice_tile';
import type { MassiveLayer } from './layer';

/**
 * The bandwidth-sharing switch: on exactly while the stored choice is granted. It shows the old
 * position until accepting (the thank-you included) or declining has finished, and ignores taps
 * meanwhile.
 */
export function MassiveTile({ layer }: { layer: MassiveLayer }) {
  return (
    <ChoiceTile
      choice={layer.consent}
      apply={(on) => (on ? layer.accept() : layer.decline())}
      failure="the bandwidth-sharing choice could not be applied:"
      title="Support Morvale with Massive"
      subtitle="Shares a little spare bandwidth and your IP address to download public web data. A notification shows while it runs. Off stops it at once."
      dataKey="massive-toggle"
    />
  );
}
