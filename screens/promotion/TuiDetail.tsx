// The promoter's account: the promotion QR picture and link, the people promoted, the account figures,
// and the withdrawal method with its bank card or payee QR picture, saved with "保存" under the rows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { DropDown } from '../../components/DropDown';
import { FormInput, FormPage, PrimaryButton, useSubmit } from '../../components/Form';
import { PictureDialog } from '../../components/PictureDialog';
import { FieldRow, PickRow, RowArrow, RowLabel, rowStyles } from '../../components/PickRow';
import { RemoteImage } from '../../components/RemoteImage';
import { UploadSheet } from '../../components/UploadSheet';
import { showAlert } from '../../core/alert';
import { show } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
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

/**
 * Shown when the reply itself reads well but its tuiAccount is null or absent. The screen keeps
 * its initial values, and a save then adds an account.
 */
export const NO_ACCOUNT = '您尚未开启推广信息';
export const RELOADING = '正在重新加载...';

/**
 * The figures that are only displayed live in `account`, the editable method settings in
 * `withdrawal`, so an edit replaces one object and leaves the other alone. Until a reply arrives
 * both hold initial values: 0人, 0%, 0元, the bank card method and "请选择" as its type. Edits stay in
 * this state until 保存 sends them.
 */
export default function TuiDetail() {
  const showToast = useToast();
  const service = useService(showToast);
  const [account, setAccount] = useState(INITIAL_ACCOUNT);
  const [withdrawal, setWithdrawal] = useState(INITIAL_WITHDRAWAL);
  // Turns true only when a reply brought an account. editRequest uses it to choose between
  // EDIT_TUI_DETAIL with the id and ADD_TUI_DETAIL without one.
  const [isStartTui, setIsStartTui] = useState(false);
  // The code and name pairs behind the type selector: the drop-down gets the names alone, and
  // chooseBankType looks the chosen name up here for its code. Where two types share a name, the
  // first one's code is taken.
  const [original, setOriginal] = useState<BankType[]>([]);
  const [banktypes, setBanktypes] = useState<string[]>([]);
  const [tuiModalVisible, setTuiModalVisible] = useState(false);
  const [gatheringModalVisible, setGatheringModalVisible] = useState(false);
  const [uploadModalVisible, setUploadModalVisible] = useState(false);
  const { submit } = useSubmit();
  const alive = useAlive();

  // Lets the repeat callback and the reconnect handler reach the newest `load`. It does nothing
  // until the effect below fills it.
  const loadRef = useRef<() => void>(() => undefined);
  const detailIn = useRef(false);
  const load = useCallback(() => {
    void service
      .call('TUI_DETAIL', [], { read: readTuiDetail, repeat: () => loadRef.current() })
      .then((r) => {
        if (r.kind !== 'success') return;
        // Set before the account check: a reply without an account is a complete answer too, so a
        // later reconnect does not ask again.
        detailIn.current = true;
        const { original: types, banktypes: names, account: found } = r.value;
        // Stored even without an account, because a first save by bank card also needs a type to
        // choose from.
        setOriginal(types);
        setBanktypes(names);
        if (!found) return showToast(NO_ACCOUNT);
        setAccount(found.account);
        // Replaces the whole object, including anything typed before the reply came.
        // chosenBankName arrives as null, so the selector shows the loaded type name.
        setWithdrawal(found.withdrawal);
        setIsStartTui(true);
      });
  }, [service, showToast]);
  // Must stand before the loading effect: effects of one component run in the order declared, so
  // the ref already holds `load` when the first request starts.
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  useEffect(() => load(), [load]);
  // Opened offline, the account loads once the connection is back: a save before it would add a second one.
  useOnReconnect(() => {
    // After a successful load a reconnect must not load again, since the reply would overwrite
    // unsaved edits.
    if (!detailIn.current) loadRef.current();
  });

  // An expired session on saving: after the login the settings are not sent again.
  const editSubmit = () =>
    submit(async () => {
      // The checks follow the chosen method. The initial values (method 1, type '') give
      // "银行卡类型不能为空！"; method 2 without an uploaded file name gives "请上传收款二维码！", and there an empty
      // card number is no obstacle.
      const problem = editProblem(withdrawal);
      if (problem) return showToast(problem);
      const { key, fields } = editRequest(withdrawal, isStartTui, account.tuiid);
      const r = await service.call(key, fields, { repeat: () => showToast(RELOADING) });
      // The screen does not reload: an added account is still saved as an addition until reopened.
      if (r.kind === 'success') showAlert(text(r.reply.msg) || '保存成功');
    });

  // Both the camera and the album come through here. The uploaded file's name only enters
  // `withdrawal`; it reaches the account with the next 保存.
  const pick = async (source: PictureSource) => {
    // A cancelled picker changes nothing: the sheet stays open.
    const picture = await pickPicture(source);
    // `alive` is read after the wait, because the screen may have gone while the picker was open;
    // then neither the upload nor a state change follows.
    if (!picture || !alive.current) return;
    // Closed before the upload starts, so the sheet is gone even if the upload fails; 收款码 and then
    // 更换 open it again.
    setUploadModalVisible(false);
    // An absent or empty filename is read as null instead of '', so a reply without one cannot
    // clear the name already held.
    const r = await service.call(
      'UPLOADPHOTOS',
      [
        ['file', picture.part],
        ['path', 'withdrawewm'],
      ],
      // The screen's own rule: a refused upload changes nothing and says nothing.
      { read: (reply) => text(reply.filename) || null, refusal: null },
    );
    // Built from the state at this moment, not the one captured when the picker opened: a method
    // or card number changed during the upload is kept.
    if (r.kind === 'success') setWithdrawal((w) => ({ ...w, withdrawewm: r.value }));
  };

  const closeTui = useCallback(() => setTuiModalVisible(false), []);
  const closeGathering = useCallback(() => setGatheringModalVisible(false), []);
  const closeUpload = useCallback(() => setUploadModalVisible(false), []);
  const replace = useCallback(() => {
    setGatheringModalVisible(false);
    setUploadModalVisible(true);
  }, []);

  // Choosing the option at position 1 (微信) gives method 1 + 1 = 2, which swaps the two bank rows
  // for the payee row. An unexpected loaded code such as 7 also gives the payee row, in step with
  // methodText, which shows 支付宝 for it.
  const bank = showsBankRows(withdrawal);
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
        <PickRow label="推广二维码" onPress={() => setTuiModalVisible(true)} first labelWidth={LABEL_WIDTH}>
          {qrIcon}
        </PickRow>
        <FieldRow label="推广链接" labelWidth={LABEL_WIDTH}>
          <Text style={rowStyles.value} numberOfLines={1} ellipsizeMode="tail" selectable>
            {account.tuiAddressUrl}
          </Text>
        </FieldRow>
        <PickRow
          label="推广人数"
          value={`${account.invitcount}人`}
          onPress={() => show('ShengQingList')}
          labelWidth={LABEL_WIDTH}
        />
      </View>
      <View style={styles.group}>
        <FieldRow label="账户类型" first labelWidth={LABEL_WIDTH}>
          <Text style={rowStyles.value}>{accountTypeText(account.usertype)}</Text>
        </FieldRow>
        <FieldRow label="返现比例" labelWidth={LABEL_WIDTH}>
          <Text style={rowStyles.value}>{`${account.returnRatio}%`}</Text>
        </FieldRow>
        <FieldRow label="账户余额" labelWidth={LABEL_WIDTH}>
          <Text style={rowStyles.value}>{`${account.balance}元`}</Text>
        </FieldRow>
        <PickRow
          label="已提取金额"
          value={`${account.gotBalance}元`}
          onPress={() => show('TiXianList')}
          labelWidth={LABEL_WIDTH}
        />
      </View>
      {/* Above the save button, so an open drop-down's list lies over it. */}
      <View style={[styles.group, styles.raised]}>
        <DropDown
          name="提现方式"
          options={METHODS}
          value={methodText(withdrawal.returnMode)}
          onSelect={(i) => setWithdrawal((w) => chooseMethod(w, i))}
          leading={<RowLabel label="提现方式" labelWidth={LABEL_WIDTH} />}
          trailing={<RowArrow />}
          style={rowStyles.row}
          textStyle={rowStyles.value}
        />
        {bank ? (
          <>
            <DropDown
              name="银行卡类型"
              options={banktypes}
              value={bankTypeShown(withdrawal)}
              onSelect={(_i, name) => setWithdrawal((w) => chooseBankType(w, original, name))}
              leading={<RowLabel label="银行卡类型" labelWidth={LABEL_WIDTH} />}
              trailing={<RowArrow />}
              style={[rowStyles.row, rowStyles.line]}
              textStyle={rowStyles.value}
            />
            <FieldRow label="银行卡号" labelWidth={LABEL_WIDTH}>
              <FormInput
                value={withdrawal.bankCard}
                onChangeText={(t) => setWithdrawal((w) => ({ ...w, bankCard: t }))}
                accessibilityLabel="银行卡号"
                keyboardType="numeric"
                numberOfLines={1}
                style={rowStyles.input}
              />
            </FieldRow>
          </>
        ) : (
          <PickRow label="收款码" onPress={() => setGatheringModalVisible(true)} labelWidth={LABEL_WIDTH}>
            {qrIcon}
          </PickRow>
        )}
      </View>
      <PrimaryButton label="保存" accessibilityLabel="保存" onPress={editSubmit} style={styles.save} />
    </FormPage>
  );
}

/**
 * These constants stand below the component but are read only when it renders, after the module
 * has run to its end. The paths must stay literals, because the React Native bundler resolves
 * image requires at build time.
 */
const QR_ICON = require('../../images/icon_qr.png');
const PAYEE_QR = require('../../images/qr_payee.png');
const PLACEHOLDER = require('../../images/placeholder.png');

const LABEL_WIDTH = ScreenFit.autoWidth(100);
/**
 * Follows the screen width up to a limit: a scaled width of 260 is used as it is, one of 340
 * becomes 300.
 */
const PICTURE = Math.min(ScreenFit.autoWidth(220), 300);

const styles = StyleSheet.create({
  content: { paddingBottom: ScreenFit.autoheight(30) },
  group: { backgroundColor: colors.white, marginTop: ScreenFit.autoheight(10) },
  raised: { zIndex: 1 },
  qrIcon: { width: 20, height: 20 },
  picture: { width: PICTURE, height: PICTURE },
  save: { marginHorizontal: sizes.pagePadding },
});
