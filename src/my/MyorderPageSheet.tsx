/*
 * Draws a payment sheet that keeps no state and sends no request. It reports what the user did
 * through two callbacks: onClose goes both to BottomSheet and to the dimmed area above the panel,
 * onBuy only to the button. Whoever renders the sheet therefore decides when it goes away and what
 * a purchase does.
 */
import React from 'react';
import { Image, KeyboardAvoidingView, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomSheet } from '@/common/dialogs/BottomSheet';
import { CommonColor } from '@/common/CommonColor';
import { sh, sp, sw } from '@/common/screen';
import { device } from '@/platform/device';

/**
 * Metro resolves each require while bundling, so the paths must stay literal strings. The casts
 * give the results a type, since require itself returns any.
 */
const pictures = {
  wechatPay: require('../../assets/weixinzhifu.png') as ImageSourcePropType,
  selected: require('../../assets/reportselect.png') as ImageSourcePropType,
};

export const PAY_SHEET_TEXTS = {
  method: '微信支付',
  safe: '微信安全支付',
  buy: '立即购买',
} as const;

export type PaySheetProps = {
  /** "立即购买": the sheet closes at once and the payment goes on without it. */
  onBuy: () => void;
  /** A tap above the sheet or the back button. */
  onClose: () => void;
};

/** The payment sheet of an order: WeChat Pay, the one method, always selected, and "立即购买". */
export function PaySheet({ onBuy, onClose }: PaySheetProps) {
  // The backdrop has flex 1 and the panel has no flex, so the backdrop takes all the height the
  // panel leaves and holds it at the bottom edge. The payment method row is a plain View, not a
  // Pressable: there is no choice to pass on, which is why onBuy has no argument.
  return (
    <BottomSheet onClose={onClose} testID="my_order.pay_sheet">
      <KeyboardAvoidingView behavior={device.platform() === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <Pressable testID="my_order.pay_sheet.backdrop" accessible={false} onPress={onClose} style={styles.backdrop} />
        <SafeAreaView edges={['bottom']} style={styles.sheet}>
          <View style={styles.method}>
            <Image source={pictures.wechatPay} style={styles.logo} />
            <View style={styles.methodTexts}>
              <Text style={styles.methodName}>{PAY_SHEET_TEXTS.method}</Text>
              <Text style={styles.methodNote}>{PAY_SHEET_TEXTS.safe}</Text>
            </View>
            <Image testID="my_order.pay_sheet.selected" source={pictures.selected} style={styles.mark} />
          </View>
          <Pressable testID="my_order.pay_sheet.buy" accessibilityRole="button" onPress={onBuy} style={styles.buy}>
            <Text style={styles.buyLabel}>{PAY_SHEET_TEXTS.buy}</Text>
          </Pressable>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </BottomSheet>
  );
}

/**
 * The sw, sh and sp calls run once, when the module is first imported, so the sizes don't follow a
 * later change of the window. The safe area's bottom inset is added to the sheet's own
 * paddingBottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { backgroundColor: '#ffffff', paddingHorizontal: sw(30), paddingTop: sh(30), paddingBottom: sh(30) },
  method: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: sw(50), height: sw(50) },
  methodTexts: { flex: 1, marginLeft: sw(20) },
  methodName: { fontSize: sp(30), color: 'rgba(0, 0, 0, 0.54)' },
  methodNote: { marginTop: sh(6), fontSize: sp(24), color: '#999999' },
  mark: { width: sw(30), height: sw(30) },
  buy: { marginTop: sh(40), height: sh(88), borderRadius: sw(10), alignItems: 'center', justifyContent: 'center', backgroundColor: CommonColor.themeyellow },
  buyLabel: { color: '#ffffff', fontSize: sp(32) },
});
