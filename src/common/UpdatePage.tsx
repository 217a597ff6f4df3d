import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CommonColor } from '@/common/CommonColor';
import { HtmlNotes } from '@/common/HtmlNotes';
import type { UpdateInfo } from '@/common/isNeedUpdate';
import { LoginUtil } from '@/common/LoginUtil';
import { sh, sp, sw } from '@/common/screen';
import { downloadProgress, INSTALLING_TEXT, READY_TEXT } from '@/common/updateProgress';
import { device, type PackageInfo } from '@/platform/device';
import { files } from '@/platform/files';
import { useMounted } from '@/common/useMounted';

const TEXTS = {
  title: '系统更新啦',
  contentLine: '本次更新的内容：',
};

/** Whether the dialog for `info` may be closed by a tap outside it (or Android's back key). */
export function isDismissible(info: UpdateInfo): boolean {
  // Only the text "true" forces the update; a JSON true or anything else does not.
  return info.mast_update !== 'true';
}

/**
 * The package's file: the application's own name and installed version, never a name or
 * path from the server, so downloading the same update twice replaces the same file.
 */
export function packageFileName(info: Pick<PackageInfo, 'appName' | 'version'>): string {
  const safeName = info.appName.replace(/[/\\]/g, '_');
  return `${safeName}v${info.version}.apk`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type UpdatePageProps = { info: UpdateInfo };

/** The update dialog's card: the notes and one button that updates the app. */
export function UpdatePage({ info }: UpdatePageProps) {
  const [progress, setProgress] = useState(0);
  const [buttonText, setButtonText] = useState(READY_TEXT);
  const packageInfo = useRef<Promise<PackageInfo> | null>(null);
  // Set on the first tap that starts a download, so no second download starts beside it,
  // even while no progress has changed the button text yet.
  const downloading = useRef(false);
  const mounted = useMounted();
  const platform = device.platform() === 'android' ? 'android' : 'ios';

  useEffect(() => {
    // Read once on opening; the download names its file after it.
    const pending = device.getPackageInfo();
    pending.catch((error: unknown) => console.log('package info error: ' + describe(error)));
    packageInfo.current = pending;
    if (platform === 'android') {
      // Asked for on opening; the download runs whatever the answer (the app's own
      // directory needs no permission on newer phones).
      void (async () => {
        try {
          if (!(await files.hasStoragePermission())) {
            await files.requestStoragePermission();
          }
        } catch (error) {
          console.log('storage permission error: ' + describe(error));
        }
      })();
    }
  }, [platform]);

  const backToReady = useCallback(() => {
    downloading.current = false;
    if (mounted.current) {
      setProgress(0);
      setButtonText(READY_TEXT);
    }
  }, [mounted]);

  const installApk = useCallback(
    async (url: unknown) => {
      let path = '';
      let downloaded = false;
      try {
        if (typeof url !== 'string' || url === '') {
          throw new Error('the update names no package address');
        }
        const own = await (packageInfo.current ?? device.getPackageInfo());
        const directory = await files.getExternalStorageDirectory();
        path = `${directory}/${packageFileName(own)}`;
        await files.downloadFile(url, path, (received, total) => {
          const shown = downloadProgress(received, total);
          if (shown && mounted.current) {
            setProgress(shown.progress);
            setButtonText(shown.buttonText);
          }
        });
        downloaded = true;
        console.log('_apkFile.path = ' + path);
        if (mounted.current) {
          setButtonText(INSTALLING_TEXT);
        }
        const answer = await files.installPackage(path, own.packageName);
        console.log('install apk ' + answer);
      } catch (error) {
        // A failed download or installer call leaves the button ready, so a forced update can
        // always be tried again.
        console.log((downloaded ? 'install apk error: ' : 'download error: ') + describe(error));
        backToReady();
      }
    },
    [backToReady, mounted],
  );

  const onPress = () => {
    if (buttonText.trim() !== READY_TEXT) {
      return;
    }
    if (platform === 'ios') {
      // The host updates the app; the button stays, so each tap asks again.
      LoginUtil.updateapp();
      return;
    }
    if (downloading.current) {
      return;
    }
    downloading.current = true;
    void installApk(info.appUrl);
  };

  return (
    // The card takes the focus when the dialog opens (a browser draws no ring round it): keys
    // then start inside the dialog, and the backdrop behind it is no stop of its own.
    <View style={styles.card} testID="update.card" focusable accessibilityLabel={TEXTS.title}>
      <View style={styles.titleRow}>
        <Text style={styles.icon}>⚙</Text>
        <Text testID="update.title" style={styles.title}>
          {TEXTS.title}
        </Text>
      </View>
      <View style={styles.divider} />
      <Text style={styles.contentLine}>{TEXTS.contentLine}</Text>
      <ScrollView style={styles.notes} testID="update.notes">
        <HtmlNotes html={info.content} testID="update.notes.html" />
      </ScrollView>
      <View style={styles.track} testID="update.progress" accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}>
        <View style={[styles.bar, { width: `${Math.min(1, Math.max(0, progress)) * 100}%` }]} />
      </View>
      <View style={styles.buttonRow}>
        <Pressable testID="update.button" accessibilityRole="button" onPress={onPress} hitSlop={8}>
          <Text testID="update.button.text" style={styles.buttonText}>
            {buttonText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

type UpdateDialogProps = {
  /** The check's result; nothing shows while it is null or offers no update. */
  info: UpdateInfo | null;
  onClose: () => void;
};

/** `UpdatePage` as a dialog over the page: closes on a tap outside unless the update is forced. */
export function UpdateDialog({ info, onClose }: UpdateDialogProps) {
  const visible = info !== null && info.isUpdate !== false;
  const dismissible = info !== null && isDismissible(info);
  const requestClose = useCallback(() => {
    if (dismissible) {
      onClose();
    }
  }, [dismissible, onClose]);

  if (!visible || info === null) {
    return null;
  }
  return (
    // Android's back key (onRequestClose) follows the same rule as a tap outside.
    <Modal transparent visible animationType="fade" onRequestClose={requestClose}>
      <View style={styles.surface} testID="update.dialog">
        <Pressable style={StyleSheet.absoluteFill} testID="update.outside" onPress={requestClose} focusable={false} tabIndex={-1} />
        <UpdatePage info={info} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: sw(600),
    height: sw(600),
    backgroundColor: '#ffffff',
    borderRadius: sw(16),
    paddingHorizontal: sw(30),
    paddingTop: sw(24),
    paddingBottom: sw(12),
    outlineWidth: 0,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { color: '#e53935', fontSize: sp(30), marginRight: sw(10) },
  title: { color: '#000000', fontSize: sp(32), fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd', marginTop: sw(15), marginBottom: sw(5) },
  contentLine: { color: '#333333', fontSize: sp(28), marginBottom: sw(8) },
  notes: { flex: 1 },
  track: { height: 1, backgroundColor: '#e0e0e0', overflow: 'hidden' },
  bar: { height: 1, backgroundColor: '#e53935' },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: sh(10) },
  buttonText: { color: CommonColor.themeyellow, fontSize: sp(30), paddingVertical: sh(8), paddingHorizontal: sw(8) },
});
