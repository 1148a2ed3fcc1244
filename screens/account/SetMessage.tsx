// Profile settings: avatar, name, gender, phone number and course kind, saved with "完成" in the header,
// and the log-out that ends the session on this device alone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { DropDown } from '../../components/DropDown';
import { FormInput, FormPage, RowButton } from '../../components/Form';
import { FieldRow, PickRow, RowArrow, RowLabel, rowStyles } from '../../components/PickRow';
import { RemoteImage } from '../../components/RemoteImage';
import { UploadSheet } from '../../components/UploadSheet';
import { AppGlobals, clearSession } from '../../core/AppGlobals';
import type { Reply } from '../../core/client';
import { createGuard, firstProblem, type Check } from '../../core/form';
import { backFrom, useScreen } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { recordOf, text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { storage } from '../../core/storage';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { useAlive } from '../../core/useAlive';
import { pickPicture, type PickedPicture, type PictureSource } from '../../platform/imagePicker';

/** A course kind as `GETUSERMESSAGES` lists it. */
export type Coutype = { dicname: string; diccode: string };

/**
 * The reply reduced to plain strings and a list, so the screen can put each value straight into
 * its state without checking for null or numbers.
 */
export type Profile = {
  /** The avatar's path below the base URL; "" when the user has none. */
  phonturl: string;
  phone: string;
  coutype: string;
  realname: string;
  sex: string;
  /**
   * The kind's name as the reply gives it, shown until the user picks another from the list.
   */
  coutypenamedefault: string;
  coutypelist: Coutype[];
};

/** The profile of a `GETUSERMESSAGES` success; null when it has no user record. */
export function readProfile(reply: Reply): Profile | null {
  // A missing user returns null rather than an empty profile; the load then counts as failed and
  // the fields on screen are not overwritten with blanks.
  const user = recordOf(reply.user);
  if (!user) return null;
  // Anything but an array becomes an empty list, so the drop-down has no choices but the rest of
  // the profile still loads.
  const list = Array.isArray(reply.coutypelist) ? (reply.coutypelist as unknown[]) : [];
  const photo = text(user.photourl);
  return {
    // No file name: the placeholder, not a picture that cannot load.
    phonturl: photo === '' ? '' : text(reply.rootpath) + photo,
    phone: text(user.mobile),
    coutype: text(user.coutype),
    realname: text(user.realname),
    sex: text(user.sex),
    coutypenamedefault: text(reply.coutypename),
    coutypelist: list.flatMap((c) => {
      // Entries that are not records are dropped: flatMap adds nothing for an empty array and one
      // kind for an array of one.
      const r = recordOf(c);
      return r ? [{ dicname: text(r.dicname), diccode: text(r.diccode) }] : [];
    }),
  };
}

/** The drop-down's names in order, with name → code and code → name. */
export function setCoutype(list: readonly Coutype[]): {
  coutypename: string[];
  coutypemap: Record<string, string>;
  reversecoutypemap: Record<string, string>;
} {
  // The maps keep the last entry when a name or code occurs twice, while the list of names keeps
  // both. For 小学 with "02" the first map gives 小学 → "02" and the second "02" → 小学.
  const coutypemap: Record<string, string> = {};
  const reversecoutypemap: Record<string, string> = {};
  for (const { dicname, diccode } of list) {
    coutypemap[dicname] = diccode;
    reversecoutypemap[diccode] = dicname;
  }
  return { coutypename: list.map((c) => c.dicname), coutypemap, reversecoutypemap };
}

/**
 * The position is the code: index 0 is saved as "0" for 女 and index 1 as "1" for 男. Reordering the
 * list would swap the saved genders.
 */
export const GENDERS = ['女', '男'] as const;

/** The gender drop-down's text: "无" when none was given, "女" for "0", "男" otherwise. */
export function genderText(gender: string): string {
  if (gender === '') return '无';
  return gender === '0' ? '女' : '男';
}

/** The longest name the service keeps, in characters. */
export const NAME_MAX_CHARS = 30;

/**
 * What the service would refuse in a save, found before sending: the name it needs, and the phone, which is
 * the verified login number and is not changed here. The texts are the service's own.
 */
export const profileChecks = (realname: string, phone: string, storedPhone: string): Check[] => [
  [realname.trim() === '', '姓名不能为空'],
  [[...realname.trim()].length > NAME_MAX_CHARS, `姓名长度不能大于${NAME_MAX_CHARS}个字符`],
  [phone.trim() !== storedPhone.trim(), '手机号不能在此修改'],
];

/**
 * Returns a new object each time, a snapshot that later changes to AppGlobals do not touch.
 */
const copySession = () => ({
  sessionid: AppGlobals.sessionid,
  utype: AppGlobals.utype,
  logid: AppGlobals.logid,
});

export default function SetMessage() {
  const { params, key, publish } = useScreen<'SetMessage'>();
  const showToast = useToast();
  const service = useService(showToast);
  // The screen's own copies of the session fields, taken on opening and again after a re-login.
  const [own, setOwn] = useState(copySession);
  const ownRef = useRef(own);
  const copyOwn = useCallback(() => {
    ownRef.current = copySession();
    setOwn(ownRef.current);
  }, []);
  const singleUser = String(own.utype) === '1';
  const [realname, setRealname] = useState('');
  const [phone, setPhone] = useState('');
  // The number as loaded, which a save must send unchanged.
  const [storedPhone, setStoredPhone] = useState('');
  const [gender, setGender] = useState('');
  const [coutype, setCoutypeCode] = useState('');
  const [coutypes, setCoutypes] = useState(() => setCoutype([]));
  const [coutypenamedefault, setCoutypenamedefault] = useState('');
  const [chosenCoutype, setChosenCoutype] = useState<string | null>(null);
  const [phonturl, setPhonturl] = useState('');
  const [localPicture, setLocalPicture] = useState(false);
  const [newphotoname, setNewphotoname] = useState('');
  const [dropdownenable, setDropdownenable] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [saveGuard] = useState(createGuard);
  const alive = useAlive();

  const loadRef = useRef<() => void>(() => undefined);
  const profileIn = useRef(false);
  const getSetMessages = useCallback(() => {
    const utype = String(ownRef.current.utype);
    void service
      .call('GETUSERMESSAGES', [], {
        read: readProfile,
        repeat: () => {
          copyOwn();
          loadRef.current();
        },
      })
      .then((r) => {
        if (r.kind !== 'success') return;
        profileIn.current = true;
        const p = r.value;
        setPhonturl(p.phonturl);
        setLocalPicture(false);
        setPhone(p.phone);
        setStoredPhone(p.phone);
        setCoutypeCode(p.coutype);
        setRealname(p.realname);
        setCoutypenamedefault(p.coutypenamedefault);
        setChosenCoutype(null);
        if (utype !== '1') setGender(p.sex);
        else setDropdownenable(true);
        setCoutypes(setCoutype(p.coutypelist));
      });
  }, [service, copyOwn]);
  useEffect(() => {
    loadRef.current = getSetMessages;
  }, [getSetMessages]);

  // A refusal of the edits is told and the screen stays; an expired session: the service's message, then
  // Login a second later without a callback.
  const saveMessages = () =>
    void saveGuard.run(async () => {
      const problem = firstProblem(profileChecks(realname, phone, storedPhone));
      if (problem) return showToast(problem);
      const r = await service.call('SAVESETMESSAGES', [
        ['photourl', newphotoname],
        ['gender', gender],
        ['coutype', coutype],
        ['realname', realname],
        ['mobile', phone],
      ]);
      if (r.kind !== 'success') return;
      getSetMessages();
      showToast('保存成功');
    });
  const saveRef = useRef(saveMessages);
  useEffect(() => {
    saveRef.current = saveMessages;
  });

  // The header's "完成" calls what is published here; then the profile loads.
  useEffect(() => {
    publish({ navigatePress: () => saveRef.current() });
  }, [publish]);
  useEffect(() => getSetMessages(), [getSetMessages]);
  // Opened offline, the profile loads once the connection is back.
  useOnReconnect(() => {
    if (!profileIn.current) loadRef.current();
  });

  const uploadphotos = async (picture: PickedPicture) => {
    const r = await service.call(
      'UPLOADPHOTOS',
      [
        ['file', picture.part],
        ['path', 'photo'],
      ],
      { read: (reply) => text(reply.filename) || null },
    );
    if (r.kind !== 'success') return;
    setNewphotoname(r.value);
    setPhonturl(picture.uri);
    setLocalPicture(true);
  };

  // A cancelled picker changes nothing: the panel stays open.
  const pick = async (source: PictureSource) => {
    const picture = await pickPicture(source);
    if (!picture || !alive.current) return;
    setModalVisible(false);
    await uploadphotos(picture);
  };
  const takePhotos = () => void pick('camera');
  const getPhontByGallery = () => void pick('album');
  const cancelUpload = useCallback(() => setModalVisible(false), []);

  // Ends the session here alone: nothing is sent, so it works without a network.
  const logout = () => {
    clearSession();
    storage.remove('userInfo');
    params.callback?.({ refresh: 'refresh' });
    backFrom(key);
  };

  const avatar =
    phonturl === '' ? (
      <Image source={PLACEHOLDER} style={styles.avatar} testID="avatar-placeholder" />
    ) : localPicture ? (
      <Image source={{ uri: phonturl }} style={styles.avatar} testID="avatar-local" />
    ) : (
      <RemoteImage
        folder=""
        name={phonturl}
        placeholder={PLACEHOLDER}
        style={styles.avatar}
        testID="avatar"
      />
    );

  return (
    <FormPage
      background={colors.page}
      contentStyle={styles.content}
      overlay={
        <UploadSheet
          visible={modalVisible}
          caption="上传头像"
          onCamera={takePhotos}
          onAlbum={getPhontByGallery}
          onCancel={cancelUpload}
          testID="upload-panel"
        />
      }
    >
      <View style={styles.group}>
        <PickRow
          label="头 像"
          accessibilityLabel="头像"
          accessibilityState={{ disabled: singleUser }}
          onPress={() => {
            if (!singleUser) setModalVisible(true);
          }}
          first
          labelWidth={LABEL_WIDTH}
          style={styles.avatarRow}
        >
          {avatar}
        </PickRow>
        <FieldRow label="姓名" labelWidth={LABEL_WIDTH}>
          <FormInput
            value={realname}
            onChangeText={setRealname}
            accessibilityLabel="姓名"
            style={rowStyles.input}
          />
        </FieldRow>
        <DropDown
          name="性别"
          options={GENDERS}
          value={genderText(gender)}
          onSelect={(i) => setGender(String(i))}
          disabled={dropdownenable}
          leading={<RowLabel label="性别" labelWidth={LABEL_WIDTH} />}
          trailing={<RowArrow />}
          style={[rowStyles.row, rowStyles.line]}
          textStyle={styles.value}
        />
        <FieldRow label="手 机 号" labelWidth={LABEL_WIDTH}>
          <FormInput
            value={phone}
            onChangeText={setPhone}
            accessibilityLabel="手机号"
            keyboardType="numeric"
            maxLength={11}
            style={rowStyles.input}
          />
        </FieldRow>
        <DropDown
          name="课程类型"
          options={coutypes.coutypename}
          value={chosenCoutype ?? coutypenamedefault}
          onSelect={(_i, name) => {
            setChosenCoutype(name);
            setCoutypeCode(coutypes.coutypemap[name] ?? '');
          }}
          disabled={dropdownenable}
          leading={<RowLabel label="课程类型" labelWidth={LABEL_WIDTH} />}
          trailing={<RowArrow />}
          style={[rowStyles.row, rowStyles.line]}
          textStyle={styles.value}
        />
      </View>
      <RowButton label="退出账号" tone="danger" onPress={logout} style={styles.logout} />
    </FormPage>
  );
}

/**
 * Declared below the component that uses it, which works because the component's body runs only on
 * rendering, after the whole module has loaded.
 */
const PLACEHOLDER = require('../../images/avatar_default.png');

const LABEL_WIDTH = ScreenFit.autoWidth(90);

const styles = StyleSheet.create({
  content: { paddingTop: ScreenFit.autoheight(10), paddingBottom: ScreenFit.autoheight(30) },
  // Above the log-out button, so an open drop-down's list lies over it.
  group: { backgroundColor: colors.white, zIndex: 1 },
  avatarRow: { minHeight: Math.max(ScreenFit.autoheight(70), sizes.touch) },
  value: { color: colors.textMuted },
  avatar: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  logout: { marginTop: ScreenFit.autoheight(30) },
});
