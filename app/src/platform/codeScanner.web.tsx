import { createElement, useEffect, useState } from 'react';

import type { CodeScannerProps } from './codeScannerTypes';

export type { CodeScannerProps } from './codeScannerTypes';

/*
 * The browser's twin: the camera through getUserMedia, QR codes read by the browser's own
 * BarcodeDetector. Browsers without it (Chromium on Linux and Windows, Firefox, Safari today) or
 * without a camera type the six digits instead.
 */

interface DetectedCode {
  rawValue: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

const detectorClass = () => (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;

export async function canScanCodes(): Promise<boolean> {
  const Detector = detectorClass();
  if (!Detector || !globalThis.navigator?.mediaDevices?.getUserMedia) return false;
  try {
    return (await Detector.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

/** Plays the camera's stream in the video element. */
async function show(video: HTMLVideoElement, stream: MediaStream) {
  video.srcObject = stream;
  await video.play();
}

export function CodeScanner({ onScanned, onUnavailable, accessibilityLabel }: CodeScannerProps) {
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const Detector = detectorClass();
    (async () => {
      if (!element) return;
      if (!Detector) throw new Error('no QR code reader');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (stopped) return;
      await show(element, stream);
      const detector = new Detector({ formats: ['qr_code'] });
      const look = async () => {
        if (stopped) return;
        const codes = await detector.detect(element).catch(() => []);
        if (codes[0]?.rawValue) onScanned(codes[0].rawValue);
        else timer = setTimeout(() => void look(), 250);
      };
      await look();
    })().catch(() => {
      if (!stopped) onUnavailable();
    });
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [element, onScanned, onUnavailable]);
  return createElement('video', {
    ref: setElement,
    muted: true,
    playsInline: true,
    'aria-label': accessibilityLabel,
    style: { width: 240, height: 240, objectFit: 'cover', alignSelf: 'center', display: 'block', margin: '0 auto 10px' },
  });
}
