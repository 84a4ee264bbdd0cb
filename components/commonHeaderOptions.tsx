// The header every stack screen shares unless its route says otherwise.
import React from 'react';

import { HeaderBackButton } from '@/components/HeaderBackButton';
import { AppFontFamily } from '@/theme/AppFontFamily';
import { AppTheme } from '@/theme/AppTheme';

/**
 * The `as const` casts keep 'center' and 'bold' as literal types; widened to plain strings they
 * would no longer fit the navigator's option types.
 */
export const commonHeaderOptions = {
  headerTitleAlign: 'center' as const,
  headerTitleStyle: {
    fontFamily: AppFontFamily,
    fontWeight: 'bold' as const,
    fontSize: 17,
    color: AppTheme.colors.text,
  },
  headerStyle: { backgroundColor: AppTheme.colors.card },
  headerShadowVisible: false,
  headerTintColor: AppTheme.colors.text,
  headerBackVisible: false,
  // Takes the place of the built-in back button, which headerBackVisible: false hides.
  headerLeft: () => <HeaderBackButton />,
  contentStyle: { backgroundColor: AppTheme.colors.canvas },
};
