import React, { useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { CommonColor } from '@/common/CommonColor';
import { isMap } from '@/common/isMap';
import { RefreshScroll } from '@/common/list/RefreshScroll';
import { LoginUtil } from '@/common/LoginUtil';
import { usePageNavigator } from '@/common/pageNavigator';
import { sh, sp, sw } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';
import { Toast, ToastPostion } from '@/common/Toast';
import { useReloadOnReturn } from '@/common/useReloadOnReturn';
import { device } from '@/platform/device';
import { useReplyPage } from './useReplyPage';

const pictures = {
  card: require('../../assets/mymoneyback.png') as ImageSourcePropType,
  coin: require('../../assets/logoopcity.png') as ImageSourcePropType,
};

export const MONEY_TEXTS = {
  title: '我的余额',
  total: '总余额',
  recharge: '立即充值',
  sync: '同步支付数据',
  syncFirst: '请先同步数据',
  explanation: '余额说明',
} as const;

/**
 * The values are `unknown` because the server decides what they are; a reader has to check the
 * type first, as `jinbiOf` does.
 */
type Account = Readonly<Record<string, unknown>>;

/**
 * Stands in until the first usable payload arrives, so the card opens with "0" instead of a blank.
 * Frozen because it is one module-level object shared by every mount.
 */
const START_ACCOUNT: Account = Object.freeze({ jinbi: '0' });

/** The coins a successful reply's account shows; a reply without readable coins shows "0". */
export function jinbiOf(account: Account): string {
  const coins = account.jinbi;
  // The text is tested trimmed but returned as it came: " 12 " keeps its spaces. An empty or blank
  // text falls through to the number test, fails it and ends as "0".
  if (typeof coins === 'string' && coins.trim() !== '') {
    return coins;
  }
  // `Number.isFinite` keeps NaN and Infinity off the card. 12.5 becomes "12.5", while null, a
  // missing key or a list becomes "0".
  return typeof coins === 'number' && Number.isFinite(coins) ? String(coins) : '0';
}

/** 我的余额: the balance in coins, the explanation and, on an iPhone, the recharge. */
export function MymoneyPage() {
  const navigator = usePageNavigator();
  const [android] = useState(() => device.platform() === 'android');
  const [account, setAccount] = useState<Account>(START_ACCOUNT);
  const [pending, setPending] = useState(false);
  const { mounted, refreshing, getdata, pull } = useReplyPage(ApiHelper.UserAccountInfoGet, {
    beforeRequest: () => setPending(LoginUtil.ishaveapplepay()),
    onPayload: (payload) => {
      // An account that is no map leaves the balance as it was.
      if (isMap(payload)) {
        setAccount(payload as Account);
      }
    },
  });

  const pushdata = async () => {
    await LoginUtil.postapplepay({ context: 'MymoneyPage' });
    if (mounted.current) {
      await getdata();
    }
  };

  // Back from the recharge or the explanation: the balance and the pending receipt may have changed.
  useReloadOnReturn(() => {
    console.log('我的余额页面当前路由: true');
    void getdata();
  });

  const recharge = () => {
    if (LoginUtil.ishaveapplepay()) {
      void Toast.toast(null, MONEY_TEXTS.syncFirst, ToastPostion.center);
      return;
    }
    navigator.push('AppleproductPage');
  };

  return (
    <View style={styles.page} testID="mymoney">
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <TitleBar
          title={MONEY_TEXTS.title}
          backgroundColor={CommonColor.themeyellow}
          color="#ffffff"
          testIDPrefix="mymoney.bar"
          onBack={() => navigator.pop()}
        />
      </SafeAreaView>
      <RefreshScroll
        refreshing={refreshing}
        onRefresh={pull}
        testID="mymoney.list"
        style={styles.list}
      >
        <ImageBackground source={pictures.card} style={styles.card} imageStyle={styles.cardPicture}>
          <Text style={styles.total}>{MONEY_TEXTS.total}</Text>
          <View style={styles.coins}>
            <Image source={pictures.coin} style={styles.coin} />
            <Text testID="mymoney.jinbi" style={styles.jinbi}>
              {jinbiOf(account)}
            </Text>
          </View>
        </ImageBackground>
        {android ? null : (
          <>
            <Pressable testID="mymoney.recharge" accessibilityRole="button" onPress={recharge} style={[styles.button, styles.recharge]}>
              <Text style={styles.buttonText}>{MONEY_TEXTS.recharge}</Text>
            </Pressable>
            {pending ? (
              <Pressable testID="mymoney.sync" accessibilityRole="button" onPress={() => void pushdata()} style={[styles.button, styles.sync]}>
                <Text style={styles.buttonText}>{MONEY_TEXTS.sync}</Text>
              </Pressable>
            ) : null}
          </>
        )}
      </RefreshScroll>
      <SafeAreaView edges={['bottom']}>
        <Pressable testID="mymoney.explanation" accessibilityRole="link" onPress={() => navigator.push('MoneyinstructionPage')} style={styles.link}>
          <Text style={styles.linkText}>{MONEY_TEXTS.explanation}</Text>
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * `button` holds what both buttons share. `recharge` and `sync` follow it in their style arrays
 * and add just the top margin and the background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonColor.pageback },
  barArea: { backgroundColor: CommonColor.themeyellow },
  list: { flex: 1 },
  card: {
    margin: sw(30),
    height: sh(300),
    justifyContent: 'center',
    paddingHorizontal: sw(40),
    borderBottomWidth: 2,
    borderBottomColor: '#e5e5e5',
  },
  cardPicture: { borderRadius: sw(16) },
  total: { color: '#ffffff', fontSize: sp(30) },
  coins: { flexDirection: 'row', alignItems: 'center', marginTop: sh(20) },
  coin: { width: sw(60), height: sw(60) },
  jinbi: { marginLeft: sw(16), color: '#ffffff', fontSize: sp(72), fontWeight: 'bold' },
  button: { marginHorizontal: sw(40), height: sh(88), borderRadius: sw(10), alignItems: 'center', justifyContent: 'center' },
  recharge: { marginTop: sh(40), backgroundColor: CommonColor.themeyellow },
  sync: { marginTop: sh(24), backgroundColor: '#b4b4b4' },
  buttonText: { color: '#ffffff', fontSize: sp(32) },
  link: { alignItems: 'center', paddingVertical: sh(30) },
  linkText: { color: '#5fa8ff', fontSize: sp(28) },
});
