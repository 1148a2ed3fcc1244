// The promoter's account: the promotion QR picture and link, the people promoted, the account figures,
// and the withdrawal method with its bank card or payee QR picture, saved with "保存" under the rows.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DropDown } from '../../components/DropDown';
import { FormInput, FormPage, PrimaryButton, useSubmit } from '../../components/Form';
import { PictureDialog } from '../../components/PictureDialog';
import { RemoteImage } from '../../components/RemoteImage';
import { UploadSheet } from '../../components/UploadSheet';
import { showAlert } from '../../core/alert';
import { show } from '../../core/nav';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { useAlive } from '../../core/useAlive';
import { pickPicture, type PictureSource } from '../../platform/imagePicker';
import { editProblem, editRequest } from './editSubmit';
import {
  INITIAL_ACCOUNT,
  INITIAL_WITHDRAWAL,
  METHODS,
  accountTypeText,
  bankTypeShown,
  chooseBankType,
  chooseMethod,
  methodText,
  readTuiDetail,
  showsBankRows,
  type BankType,
} from './withdrawal';

export const NO_ACCOUNT = '您尚未开启推广信息';
export const RELOADING = '正在重新加载...';

export default function TuiDetail() {
  const showToast = useToast();
  const service = useService(showToast);
  const [account, setAccount] = useState(INITIAL_ACCOUNT);
  const [withdrawal, setWithdrawal] = useState(INITIAL_WITHDRAWAL);
  const [isStartTui, setIsStartTui] = useState(false);
  const [original, setOriginal] = useState<BankType[]>([]);
  const [banktypes, setBanktypes] = useState<string[]>([]);
  const [tuiModalVisible, setTuiModalVisible] = useState(false);
  const [gatheringModalVisible, setGatheringModalVisible] = useState(false);
  const [uploadModalVisible, setUploadModalVisible] = useState(false);
  const { submit } = useSubmit();
  const alive = useAlive();

  const loadRef = useRef<() => void>(() => undefined);
  const load = useCallback(() => {
    void service
      .call('TUI_DETAIL', [], { read: readTuiDetail, repeat: () => loadRef.current() })
      .then((r) => {
        if (r.kind !== 'success') return;
        const { original: types, banktypes: names, account: found } = r.value;
        setOriginal(types);
        setBanktypes(names);
        if (!found) return showToast(NO_ACCOUNT);
        setAccount(found.account);
        setWithdrawal(found.withdrawal);
        setIsStartTui(true);
      });
  }, [service, showToast]);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  useEffect(() => load(), [load]);

  // An expired session on saving: after the login the settings are not sent again.
  const editSubmit = () =>
    submit(async () => {
      const problem = editProblem(withdrawal);
      if (problem) return showToast(problem);
      const { key, fields } = editRequest(withdrawal, isStartTui, account.tuiid);
      const r = await service.call(key, fields, { repeat: () => showToast(RELOADING) });
      // The screen does not reload: an added account is still saved as an addition until reopened.
      if (r.kind === 'success') showAlert(text(r.reply.msg) || '保存成功');
    });

  const pick = async (source: PictureSource) => {
    // A cancelled picker changes nothing: the sheet stays open.
    const picture = await pickPicture(source);
    if (!picture || !alive.current) return;
    setUploadModalVisible(false);
    const r = await service.call(
      'UPLOADPHOTOS',
      [
        ['file', picture.part],
        ['path', 'withdrawewm'],
      ],
      // The screen's own rule: a refused upload changes nothing and says nothing.
      { read: (reply) => text(reply.filename) || null, refusal: null },
    );
    if (r.kind === 'success') setWithdrawal((w) => ({ ...w, withdrawewm: r.value }));
  };

  const closeTui = useCallback(() => setTuiModalVisible(false), []);
  const closeGathering = useCallback(() => setGatheringModalVisible(false), []);
  const closeUpload = useCallback(() => setUploadModalVisible(false), []);
  const replace = useCallback(() => {
    setGatheringModalVisible(false);
    setUploadModalVisible(true);
  }, []);

  const bank = showsBankRows(withdrawal);
  const arrow = <Image source={ARROW} style={styles.arrow} />;
  const qrIcon = <Image source={QR_ICON} style={styles.qrIcon} />;

  return (
    <FormPage
      background={colors.page}
      contentStyle={styles.content}
      overlay={
        <>
          <PictureDialog
            visible={tuiModalVisible}
            name="推广二维码"
            picture={
              <RemoteImage
                folder="upload/tuiQRcode/"
                name={account.tuiPhotoUrl}
                placeholder={PLACEHOLDER}
                resizeMode="contain"
                style={styles.picture}
                testID="tui-qr"
              />
            }
            buttons={[{ label: '关闭', onPress: closeTui }]}
            onClose={closeTui}
          />
          <PictureDialog
            visible={gatheringModalVisible}
            name="收款码"
            picture={<Image source={PAYEE_QR} style={styles.picture} resizeMode="contain" />}
            buttons={[
              { label: '更换', onPress: replace },
              { label: '关闭', onPress: closeGathering },
            ]}
            onClose={closeGathering}
          />
          <UploadSheet
            visible={uploadModalVisible}
            caption="上传收款码"
            onCamera={() => void pick('camera')}
            onAlbum={() => void pick('album')}
            onCancel={closeUpload}
          />
        </>
      }
    >
      <View style={styles.group}>
        <LinkRow label="推广二维码" onPress={() => setTuiModalVisible(true)} first>
          {qrIcon}
          {arrow}
        </LinkRow>
        <Row label="推广链接">
          <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail" selectable>
            {account.tuiAddressUrl}
          </Text>
        </Row>
        <LinkRow label="推广人数" onPress={() => show('ShengQingList')}>
          <Text style={styles.linkValue}>{`${account.invitcount}人`}</Text>
          {arrow}
        </LinkRow>
      </View>
      <View style={styles.group}>
        <Row label="账户类型" first>
          <Text style={styles.value}>{accountTypeText(account.usertype)}</Text>
        </Row>
        <Row label="返现比例">
          <Text style={styles.value}>{`${account.returnRatio}%`}</Text>
        </Row>
        <Row label="账户余额">
          <Text style={styles.value}>{`${account.balance}元`}</Text>
        </Row>
        <LinkRow label="已提取金额" onPress={() => show('TiXianList')}>
          <Text style={styles.linkValue}>{`${account.gotBalance}元`}</Text>
          {arrow}
        </LinkRow>
      </View>
      {/* Above the save button, so an open drop-down's list lies over it. */}
      <View style={[styles.group, styles.raised]}>
        <DropDown
          name="提现方式"
          options={METHODS}
          value={methodText(withdrawal.returnMode)}
          onSelect={(i) => setWithdrawal((w) => chooseMethod(w, i))}
          leading={<Text style={styles.label}>提现方式</Text>}
          trailing={arrow}
          style={styles.row}
          textStyle={styles.value}
        />
        {bank ? (
          <>
            <DropDown
              name="银行卡类型"
              options={banktypes}
              value={bankTypeShown(withdrawal)}
              onSelect={(_i, name) => setWithdrawal((w) => chooseBankType(w, original, name))}
              leading={<Text style={styles.label}>银行卡类型</Text>}
              trailing={arrow}
              style={[styles.row, styles.line]}
              textStyle={styles.value}
            />
            <Row label="银行卡号">
              <FormInput
                value={withdrawal.bankCard}
                onChangeText={(t) => setWithdrawal((w) => ({ ...w, bankCard: t }))}
                accessibilityLabel="银行卡号"
                keyboardType="numeric"
                numberOfLines={1}
                style={styles.input}
              />
            </Row>
          </>
        ) : (
          <LinkRow label="收款码" onPress={() => setGatheringModalVisible(true)}>
            {qrIcon}
            {arrow}
          </LinkRow>
        )}
      </View>
      <PrimaryButton label="保存" accessibilityLabel="保存" onPress={editSubmit} style={styles.save} />
    </FormPage>
  );
}

const ARROW = require('../../images/row_arrow.png');
const QR_ICON = require('../../images/icon_qr.png');
const PAYEE_QR = require('../../images/qr_payee.png');
const PLACEHOLDER = require('../../images/placeholder.png');

function Row({ label, first = false, children }: { label: string; first?: boolean; children: ReactNode }) {
  return (
    <View style={[styles.row, !first && styles.line]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** A whole row that opens something: its label, then the value and the arrow on the right. */
function LinkRow({
  label,
  onPress,
  first = false,
  children,
}: {
  label: string;
  onPress: () => void;
  first?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !first && styles.line, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.fill} />
      {children}
    </Pressable>
  );
}

const ROW_HEIGHT = Math.max(sizes.rowHeight, sizes.touch);
const PICTURE = Math.min(ScreenFit.autoWidth(220), 300);

const styles = StyleSheet.create({
  content: { paddingBottom: ScreenFit.autoheight(30) },
  group: { backgroundColor: colors.white, marginTop: ScreenFit.autoheight(10) },
  raised: { zIndex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ROW_HEIGHT,
    paddingHorizontal: sizes.pagePadding,
    backgroundColor: colors.white,
  },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  pressed: { backgroundColor: colors.pageLight },
  label: { width: ScreenFit.autoWidth(100), color: colors.text, fontSize: ScreenFit.setSpText(15) },
  fill: { flex: 1 },
  value: { flex: 1, textAlign: 'right', color: colors.textMuted, fontSize: ScreenFit.setSpText(15) },
  linkValue: { flexShrink: 1, color: colors.textMuted, fontSize: ScreenFit.setSpText(15) },
  input: { textAlign: 'right', color: colors.textMuted },
  arrow: { width: 8, height: 14, marginLeft: ScreenFit.autoWidth(10) },
  qrIcon: { width: 20, height: 20 },
  picture: { width: PICTURE, height: PICTURE },
  save: { marginHorizontal: sizes.pagePadding },
});
