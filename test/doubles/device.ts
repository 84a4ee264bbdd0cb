// Stand-in for expo-device: jest-expo's says "not a physical device"; tests choose.
export let isDevice = true;

export function setIsDevice(value: boolean): void {
  isDevice = value;
}

export function __reset(): void {
  isDevice = true;
}
