import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '../../app/routes';
import { searchParamsOf } from './savedSearchAddress';

/**
 * Opens a saved search's list as search results on top of the screen it is opened from, so
 * that back (the header's and the browser's) returns there and the tabs stay as they were.
 */
export function useOpenSavedSearch(): (address: string) => void {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return useCallback(
    (address: string) => navigation.push('Search', searchParamsOf(address)),
    [navigation],
  );
}
