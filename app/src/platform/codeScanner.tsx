import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CodeScannerProps } from './codeScannerTypes';

export type { CodeScannerProps } from './codeScannerTypes';

/** Phones have a camera and expo-camera reads QR codes with the platform's own scanner. */
export async function canScanCodes(): Promise<boolean> {
  return true;
}

/** The back camera's view, reading QR codes; asks for the camera the first time. */
export function CodeScanner({ onScanned, onUnavailable, accessibilityLabel }: CodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const read = useRef(false);
  useEffect(() => {
    if (!permission) return;
    if (permission.granted) return;
    if (permission.canAskAgain) void requestPermission().then((p) => (p.granted ? undefined : onUnavailable()));
    else onUnavailable();
  }, [permission, requestPermission, onUnavailable]);
  if (!permission?.granted) return null;
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      accessibilityLabel={accessibilityLabel}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        if (read.current) return;
        read.current = true;
        onScanned(result.data);
      }}
    />
  );
}

const styles = StyleSheet.create({ camera: { width: 240, height: 240, alignSelf: 'center', marginBottom: 10 } });
