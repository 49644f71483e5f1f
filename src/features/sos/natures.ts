// The natures of emergency the SOS form offers, in screen order. The id is what the service knows the
// nature by; the name is shown and sent, and row 6 keeps the service's spelling "Tsumani".
export interface Nature {
  label: string;
  id: number;
  name: string;
}

export const NATURES: readonly Nature[] = [
  { label: 'Self Defence', id: 1, name: 'Self Defence' },
  { label: 'Tornadoes', id: 5, name: 'Tornadoes' },
  { label: 'Flood', id: 2, name: 'Flood' },
  { label: 'Volcanic Eruption', id: 6, name: 'Volcanic Eruption' },
  { label: 'Earthquake', id: 3, name: 'Earthquake' },
  { label: 'Tsunami', id: 7, name: 'Tsumani' },
  { label: 'Hurricanes', id: 4, name: 'Hurricanes' },
  { label: 'Other', id: 8, name: 'Other' },
];
