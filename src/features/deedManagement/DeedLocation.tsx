// Where the deed is, on a map: one pin at the deed's own position, and the device's position.
//
// The phone's map turned its camera by 30 degrees; the web map keeps north up. Zoom buttons, dragging
// and pinch-zoom are the map's defaults.
import { useMemo } from 'react';
import { t, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { largeHeadline, textCss } from '@/app/theme';
import { LocationMap } from '@/ui/LocationMap';
import { WhiteBar } from '@/ui/WhiteBar';
import './deedLocation.css';

export const DEED_MAP_ZOOM = 16;

export interface DeedLocationArgs {
  latitude: number;
  longitude: number;
}

function DeedLocationScreen({ latitude, longitude }: DeedLocationArgs) {
  useLocale();
  const { sp } = useScale();
  useBackRule('pop');
  const center = useMemo(() => ({ latitude, longitude }), [latitude, longitude]);
  const pins = useMemo(() => [{ id: '1', latitude, longitude, label: t('Deed location') }], [latitude, longitude]);

  return (
    <div className="deed-location">
      <WhiteBar onBack={() => navigator.pop()}>
        <h1 style={textCss(largeHeadline, sp, { margin: 0 })}>{t('Deed details')}</h1>
      </WhiteBar>
      <main className="deed-location-map">
        <LocationMap center={center} zoom={DEED_MAP_ZOOM} pins={pins} myLocation />
      </main>
    </div>
  );
}

export function DeedLocation(args: DeedLocationArgs) {
  return <DeedLocationScreen {...args} />;
}
