import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { AppColumn } from '../scaling';
import { useReducedMotion } from '../useReducedMotion';
import { useBackCloses } from './useBackCloses';

/**
 * The transparent full-screen Modal a host draws in while it shows anything: the phone's back
 * control and the browser's Back both run `onBack`.
 */
export function HostModal({
  label,
  onBack,
  animationType = 'fade',
  children,
}: {
  label: string;
  onBack: () => void;
  animationType?: 'fade' | 'none';
  children: ReactNode;
}) {
  useBackCloses(true, onBack);
  const reduced = useReducedMotion();
  return (
    <Modal
      transparent
      visible
      animationType={reduced ? 'none' : animationType}
      statusBarTranslucent
      onRequestClose={onBack}
      aria-label={label}
    >
      <AppColumn clear>{children}</AppColumn>
    </Modal>
  );
}
