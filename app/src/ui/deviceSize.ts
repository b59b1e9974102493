import { Dimensions } from 'react-native';

export type DeviceSize = 'xs' | 'md';

/** Size class of the device, read from the window's width at each call (it changes on rotation). */
export function getDeviceSize(): DeviceSize {
  return Dimensions.get('window').width < 350 ? 'xs' : 'md';
}
