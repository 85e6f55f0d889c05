import React from 'react';
import { HeaderBackButton } from '@react-navigation/elements';
import type { HeaderLeft, HeaderLeftProps } from './headerLeft';

export type { HeaderLeft } from './headerLeft';

const BACK_LABEL = 'Назад';

/**
 * The stack header's back button in the browser, named in Russian: its own name is the previous
 * screen's title followed by ", back".
 */
export const headerBack: HeaderLeft = ({ canGoBack, ...props }: HeaderLeftProps = {}) =>
  canGoBack ? <HeaderBackButton {...props} accessibilityLabel={BACK_LABEL} /> : null;
