/*
 * Shows a server-hosted explanation of the balance in a web view under a title bar, with no
 * request or state of its own; the address comes from `ApiHelper` and the back button pops the
 * page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { CommonColor } from '@/common/CommonColor';
import { usePageNavigator } from '@/common/pageNavigator';
import { TitleBar } from '@/common/TitleBar';
import { WebContent } from '@/index/WebContent';

/** 余额说明: the server's page that explains the balance. */
export function MoneyinstructionPage() {
  const navigator = usePageNavigator();
  return (
    <View style={styles.page} testID="moneyinstruction">
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <TitleBar
          title="余额说明"
          backgroundColor={CommonColor.themeyellow}
          color="#ffffff"
          testIDPrefix="moneyinstruction.bar"
          onBack={() => navigator.pop()}
        />
      </SafeAreaView>
      <WebContent url={ApiHelper.balanceExplanationUrl} testID="moneyinstruction.web" />
    </View>
  );
}

/**
 * The bar area repeats the title bar's yellow because the safe-area padding above the bar would
 * otherwise show the page's background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonColor.pageback },
  barArea: { backgroundColor: CommonColor.themeyellow },
});
