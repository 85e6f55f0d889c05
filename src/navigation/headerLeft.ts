import type { ReactNode } from 'react';
import type { HeaderBackButtonProps } from '@react-navigation/elements';

/** What the stack header hands its left-hand slot. */
export type HeaderLeftProps = HeaderBackButtonProps & { canGoBack?: boolean };
export type HeaderLeft = (props?: HeaderLeftProps) => ReactNode;
