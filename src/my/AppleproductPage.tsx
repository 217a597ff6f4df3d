/*
 * Shows the recharge products the API server lists and starts a store purchase when a row's price
 * button is pressed. useReplyPage delivers the server's payload, productRowsOf turns it into rows,
 * and RefreshRows draws them through cell. A press goes to the page's single recharge flow, which
 * talks to the store and the server and reports back through onVerified with a toast text and
 * whether the server confirmed. The store connection is opened when the page starts and ended when
 * it unmounts, after the flow has dropped its listeners.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { CommonColor } from '@/common/CommonColor';
import { RefreshRows } from '@/common/list/RefreshRows';
import { usePageNavigator } from '@/common/pageNavigator';
import { sh, sp, sw } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';
import { Toast, ToastPostion } from '@/common/Toast';
import { purchases } from '@/platform/purchase';
import { createRechargeFlow, type RechargeFlow, type VerificationResult } from './AppleproductPageFlow';
import { productRowsOf, type ProductRow } from './AppleproductPageRows';
import { useReplyPage } from './useReplyPage';

const coin = require('../../assets/logoopcity.png') as ImageSourcePropType;

/** 充值: the recharge products, bought through the App Store and verified by the API server. */
export function AppleproductPage() {
  const navigator = usePageNavigator();
  const [rows, setRows] = useState<ProductRow[]>([]);
  const { mounted, refreshing, pull } = useReplyPage(ApiHelper.IosProductListGet, {
    // `asyncInitState`: the store connection lives as long as the page.
    onStart: () => {
      // Nothing waits for the connection, and a failure is only logged, so it does not keep the
      // product rows from being shown.
      purchases
        .initConnection()
        .then((connected) => console.log('connected: ' + String(connected)))
        .catch((error: unknown) => console.log('connection failed: ' + (error instanceof Error ? error.message : String(error))));
    },
    onPayload: (payload) => {
      const products = productRowsOf(payload);
      // A null result leaves the rows already on screen in place, whereas an empty list would
      // replace them.
      if (products !== null) {
        setRows(products);
      }
    },
  });

  // A verification reply may come after the page closed: it still settles the receipt, but
  // only a page on screen toasts or closes.
  const onVerified = useRef((_result: VerificationResult) => undefined as void);
  // Reassigned on every render, so a reply that arrives much later runs against the latest
  // navigator and not the one from the render that started the purchase.
  onVerified.current = (result: VerificationResult) => {
    if (!mounted.current) {
      return;
    }
    void Toast.toast(null, result.toast, ToastPostion.center);
    if (!result.confirmed) {
      navigator.pop();
    }
  };

  const flow = useRef<RechargeFlow | null>(null);
  // Created once and kept across renders: the flow holds the transactions already sent, the
  // purchase under way and the store listeners, and a new one per render would forget them. The
  // arrow reads onVerified.current only when called, which is how it reaches the newest handler.
  flow.current ??= createRechargeFlow({ onVerified: (result) => onVerified.current(result) });

  useEffect(
    () => () => {
      // Stopping also settles a purchase still under way, so the promise from buy does not stay
      // pending. The listeners go before the connection they depend on.
      flow.current?.stop();
      purchases.endConnection().catch(() => undefined);
    },
    [],
  );

  return (
    <View style={styles.page} testID="appleproduct">
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <TitleBar title="充值" backgroundColor={CommonColor.themeyellow} color="#ffffff" testIDPrefix="appleproduct.bar" onBack={() => navigator.pop()} />
      </SafeAreaView>
      <RefreshRows
        refreshing={refreshing}
        onRefresh={pull}
        testID="appleproduct.list"
        style={styles.list}
        rows={rows}
        rowHeight={ROW_HEIGHT}
        initialRows={ROWS_ON_SCREEN}
        keyOf={(row, index) => `${row.product_id}.${index}`}
        renderRow={(row, index) => cell(row, index, () => void flow.current?.buy(row.product_id))}
      />
    </View>
  );
}

// Every row is one height, its grey line included, so the list places rows it has not drawn.
const ROW_HEIGHT = sh(120);
/**
 * Rounded up so that a partly visible last row counts: if sh scales both heights alike, 1334 / 120
 * is about 11.1, which gives 12 rows.
 */
const ROWS_ON_SCREEN = Math.ceil(sh(1334) / ROW_HEIGHT);

// `cell`: the coin, the coins in red, the price button.
function cell(row: ProductRow, index: number, onBuy: () => void) {
  return (
    <View style={styles.row} testID={`appleproduct.row.${index}`}>
      <Image source={coin} style={styles.coin} />
      <Text testID={`appleproduct.row.${index}.jinbi`} style={styles.jinbi}>
        {row.jinbi}
      </Text>
      <Pressable testID={`appleproduct.row.${index}.buy`} accessibilityRole="button" onPress={onBuy} style={styles.buy}>
        <Text style={styles.buyText}>{`¥ ${row.money_pay}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built while the module loads, so ROW_HEIGHT has to be declared above it. React Native counts the
 * border inside height, which keeps a row at exactly the rowHeight given to the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonColor.pageback },
  barArea: { backgroundColor: CommonColor.themeyellow },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingHorizontal: sw(30),
    borderBottomWidth: 1,
    borderBottomColor: '#e5e5e5',
  },
  coin: { width: sw(50), height: sw(50) },
  jinbi: { flex: 1, marginLeft: sw(20), color: '#f72a2a', fontSize: sp(34) },
  buy: { minWidth: sw(160), height: sh(64), borderRadius: sw(8), alignItems: 'center', justifyContent: 'center', backgroundColor: CommonColor.themeyellow },
  buyText: { color: '#ffffff', fontSize: sp(28) },
});
