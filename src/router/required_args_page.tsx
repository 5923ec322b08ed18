import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

type PageProps<A> = NativeStackScreenProps<Record<string, { args?: A } | undefined>>;

/**
 * A page whose route needs its argument record. Reached by its address alone (a reload, a typed
 * address) it has none: it then goes back to the page below it, or opens its router's first page.
 */
export function requiredArgsPage<A, P extends object>(
  routeName: string,
  Page: ComponentType<P>,
  pick: (args: A) => P,
) {
  function Builder({ route }: PageProps<A>) {
    const args = route.params?.args;
    if (!args) return <MissingArgs />;
    return <Page {...pick(args)} />;
  }
  Builder.displayName = `${routeName}Page`;
  return Builder;
}

function MissingArgs() {
  const navigation = useNavigation();
  useEffect(() => {
    const stack = navigation.getState();
    if (!stack) return;
    if (stack.index > 0) navigation.dispatch(StackActions.pop());
    else navigation.dispatch(StackActions.replace(stack.routeNames[0]));
  }, [navigation]);
  return null;
}
