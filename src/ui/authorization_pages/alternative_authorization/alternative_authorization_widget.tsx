import { StackActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { DioApi } from '@/api/dio_api';
import { AppCubit } from '@/bloc/app/app_cubit';
import type { AuthorizationCubit } from '@/bloc/authorization/authorization_cubit';
import { S } from '@/generated/l10n';
import { type BlocRef, useBloc } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import { containerHooks, isException } from '@/internal/run_operation';
import type { OauthLink } from '@/models/oauth_link/oauth_link';
import { RouteOauthSignInArgs } from '@/router/app_router.gr';
import { colorConvert } from '@/ui/ui_functions';
import { assetSvgText } from '@/ui/res/app_assets';
import { argb, type Color, Palette } from '@/ui/res/app_colors';
import { AppSvgs } from '@/ui/res/app_svgs';
import { errorButtonStyle, themeData } from '@/ui/res/theme_data';

import { awaitOauthResult } from './page_oauth_sign_in';

type AnyAuthorizationCubit = AuthorizationCubit<any, any>;

/** The "Or" row under the sign-in and sign-up forms: the OAuth providers of the flow's container. */
export function AlternativeAuthorizationWidget<C extends AnyAuthorizationCubit>(props: {
  bloc: BlocRef<C>;
  oauthLinks: readonly OauthLink[];
  hasError: boolean;
}) {
  const cubit = useBloc(props.bloc);
  return (
    <View style={styles.row} testID="alternative-authorization">
      <_BuildDivider />
      <View style={styles.area}>
        {props.oauthLinks.length === 0 && !props.hasError ? (
          <ActivityIndicator size="small" color={themeData().progressColor} testID="oauth-links-loading" />
        ) : props.oauthLinks.length === 0 ? (
          <Pressable
            onPress={() => void cubit.loadOauthLinks()}
            style={[styles.refresh, { backgroundColor: errorButtonStyle().background(false) }]}
            testID="oauth-links-refresh"
          >
            <Text style={errorButtonStyle().text(false)}>{S.current.refreshAuthorizationMethods}</Text>
          </Pressable>
        ) : (
          <View style={styles.buttons}>
            {props.oauthLinks.map((link, index) => (
              <BuildAlternativeAuthorizationButton
                key={`${link.name}-${index}`}
                bloc={props.bloc}
                oauthLink={link}
                icon={AppSvgs.profile.getImageByName(link.name)}
                iconBackground={AppSvgs.profile.getIconBackground(link.name)}
              />
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

function _BuildDivider() {
  const line = argb(Palette.line);
  return (
    <View style={styles.divider}>
      <LinearGradient
        colors={[line, 'transparent']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.hairline}
      />
      <Text style={[themeData().text.bodyMedium, styles.or]}>{S.current.or}</Text>
      <LinearGradient
        colors={['transparent', line]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.hairline}
      />
    </View>
  );
}

let pushedPages = 0;

function BuildAlternativeAuthorizationButton<C extends AnyAuthorizationCubit>(props: {
  bloc: BlocRef<C>;
  oauthLink: OauthLink;
  icon: string | null;
  iconBackground: Color | null;
}) {
  const cubit = useBloc(props.bloc);
  const app = useBloc(AppCubit);
  const navigation = useNavigation();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = async () => {
    const key = `oauth-${++pushedPages}`;
    const result = awaitOauthResult(key);
    navigation.dispatch(
      StackActions.push('RouteOauthSignIn', {
        args: new RouteOauthSignInArgs({ key, oauthLink: props.oauthLink }),
      }),
    );
    const cookies = await result;
    // a page that has gone meanwhile has nothing to finish, and nothing of its own to pop
    if (!mounted.current || cookies === null) return;
    await app.withLoadingOverlay(async () => {
      try {
        // none where the web views share the app's cookies
        if (cookies.length > 0) await DioApi.instance.changeCookiesFromWebview(cookies);
        await cubit.oauthSignIn();
      } catch (error) {
        if (!isException(error)) throw error;
        logger.e('handing the OAuth cookies over failed', error);
        const hooks = containerHooks();
        hooks.showErrorToast(hooks.errorStringFromException(error), S.current.errorInLoggingIn);
      }
    });
  };

  return (
    <View style={styles.button}>
      <_BuildAuthorizationOption
        background={props.iconBackground}
        asset={props.icon}
        svg={props.oauthLink.validSvg}
        serverBackground={colorConvert(props.oauthLink.svgBackground)}
      />
      <Pressable
        onPress={() => void onTap()}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.ink, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={props.oauthLink.name}
        testID={`oauth-button-${props.oauthLink.name}`}
      />
    </View>
  );
}

/** The face of a provider button: the server's colour and icon first, the built-in ones else. */
function _BuildAuthorizationOption(props: {
  background: Color | null;
  asset: string | null;
  svg: string | null;
  serverBackground: Color | null;
}) {
  const backgroundColor = (props.serverBackground ?? props.background)?.css ?? 'transparent';
  const xml = props.svg ?? (props.asset ? assetSvgText(props.asset) : null);
  return (
    <View style={[styles.face, { backgroundColor }]}>
      {xml ? <SvgXml xml={xml} width="100%" height="100%" /> : <View />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hairline: { flex: 1, height: 1 },
  or: { textAlign: 'center' },
  area: { height: 42, marginVertical: 13, justifyContent: 'center' },
  refresh: { height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 16, height: 42 },
  button: { flex: 1, height: 42, borderRadius: 10, overflow: 'hidden' },
  face: { flex: 1, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  ink: { borderRadius: 10 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
});
