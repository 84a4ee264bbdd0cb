// Loads the profile and carries out its steps; each step has a busy flag of its own, so several
// may run at once. ProfileScreen only lays out what this gives.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import type { UserProfile } from '@/models/users';
import type { Vehicle } from '@/models/vehicles';
import {
  changeAvatar,
  confirmEmailCode,
  fetchMe,
  requestEmailCode,
  verifyDriverLicense as sendDriverLicense,
  verifyPaymentAccount,
  verifyPhone as sendPhone,
} from '@/services/api/account';
import { failureMessage } from '@/services/api/client';
import { fetchAllMyRides } from '@/services/api/rides';
import { fetchMyVehicle, submitVehicleForVerification } from '@/services/api/vehicles';
import {
  checkAndFetchAppUpdate,
  getAppUpdateMetadata,
  reloadToApplyUpdate,
} from '@/services/appUpdate';
import { emitProfileBadgeRefresh } from '@/services/profileBadge';
import { removePushTokenFromBackend } from '@/services/push';
import { clearAuth } from '@/services/session';
import { DEFAULT_AVATAR_ID } from '@/theme/AVATARS';

import {
  countMissingSteps,
  countRideStats,
  getEmailRowState,
  hasVehicle,
  isSameEmail,
  type RideStats,
} from './profileData';

/**
 * Holds the whole profile in local state and carries out what can be done from it. loadProfile
 * fetches the user, the rides and the vehicle on each focus, and applyUser spreads the user over
 * the avatar, the e-mail form and the inputs. Steps that submit something share one path: set
 * their busy flag, send, load the profile again, report a failure in an alert, and clear the flag
 * in finally. Because of that reload, verified flags and review states come from the backend's
 * answer and are not set locally.
 */
export type BusyKey =
  'email' | 'emailConfirm' | 'phone' | 'payment' | 'driver' | 'vehicle' | 'appUpdate';

/**
 * The input and the code are kept as typed and trimmed only when sent. codeSent and editing are
 * separate because a verified address can be edited before a code goes out.
 */
type EmailForm = { input: string; code: string; codeSent: boolean; editing: boolean };

/**
 * Shown until the rides first load; a failed load later keeps the last counts instead of returning
 * to these.
 */
const NO_STATS: RideStats = { rides: 0, cancelled: 0 };
const EMPTY_EMAIL: EmailForm = { input: '', code: '', codeSent: false, editing: false };

/** The e-mail row as a freshly loaded user leaves it. */
function loadedEmailForm(user: UserProfile): EmailForm {
  // A verified user with an address gets editing false, which getEmailRowState reads as
  // 'verified'. Either one missing opens the row for typing.
  return {
    input: user.email,
    code: '',
    codeSent: false,
    editing: !(user.emailVerified && user.email),
  };
}

export function useProfile() {
  const router = useRouter();
  const [avatarKey, setAvatarKey] = useState<string>(DEFAULT_AVATAR_ID);
  const [avatarPickerOpen, setAvatarPickerOpen] = useState(false);
  const [user, setUser] = useState<UserProfile | null>(null);
  const [stats, setStats] = useState<RideStats>(NO_STATS);
  const [vehicle, setVehicle] = useState<Vehicle | null>(null);
  const [email, setEmail] = useState<EmailForm>(EMPTY_EMAIL);
  const [phoneInput, setPhoneInput] = useState('');
  const [paymentInput, setPaymentInput] = useState('');
  const [licenceInput, setLicenceInput] = useState('');
  const [updateNote, setUpdateNote] = useState('');
  // Partial, because a key is absent until its step first runs; an absent flag reads as not busy.
  const [busy, setBusyFlags] = useState<Partial<Record<BusyKey, boolean>>>({});
  const [signingOut, setSigningOut] = useState(false);

  const setBusy = useCallback((key: BusyKey, value: boolean) => {
    // The update merges into the current flags, so a phone step that ends while a payment step
    // runs clears only its own key.
    setBusyFlags((current) => ({ ...current, [key]: value }));
  }, []);

  const applyUser = useCallback((me: UserProfile) => {
    setUser(me);
    setAvatarKey(me.avatarId || DEFAULT_AVATAR_ID);
    // A code on its way to an address not yet verified keeps its line: it stays valid for ten
    // minutes, and a reload (coming back to the tab, another step) must not take it away.
    setEmail((current) =>
      current.codeSent && !(me.emailVerified && isSameEmail(me.email, current.input))
        ? { ...current, editing: true }
        : loadedEmailForm(me),
    );
    // Unlike the e-mail form, these three inputs keep nothing across a load: each one is set to
    // the saved value.
    setPhoneInput(me.phone);
    setPaymentInput(me.paymentAccount);
    setLicenceInput(me.driverLicenseNumber);
  }, []);

  /**
   * The user, the rides and the vehicle, each on its own: a failing one keeps what it showed and
   * does not hold back the others. The tab's badge is asked to recount once all three came in.
   */
  const loadProfile = useCallback(async () => {
    // Given as the second argument of then, so a failed request resolves to false instead of
    // rejecting. Promise.all would otherwise reject on the first failure, and callers that await
    // loadProfile would report it as their own step failing.
    const logged = (error: unknown) => {
      console.warn('Profile load error', error);
      return false;
    };
    const steps = await Promise.all([
      fetchMe().then((me) => {
        // An empty answer leaves the shown user in place and still counts as loaded, so it does
        // not hold back the badge.
        if (me) applyUser(me);
        return true;
      }, logged),
      fetchAllMyRides().then((rides) => {
        setStats(countRideStats(rides));
        return true;
      }, logged),
      fetchMyVehicle().then((answer) => {
        // Null is stored as it comes: it means no vehicle is registered, and hasVehicle then gives
        // false.
        setVehicle(answer);
        return true;
      }, logged),
    ]);
    // With one of the three false, the badge is not asked to refresh, though the parts that did
    // arrive are already shown.
    if (steps.every(Boolean)) emitProfileBadgeRefresh();
  }, [applyUser]);

  useFocusEffect(
    useCallback(() => {
      // Runs on each return to the screen, so a vehicle added or edited on its own page shows up
      // without a separate signal.
      void loadProfile();
    }, [loadProfile]),
  );

  const driver = Boolean(user?.isDriver);
  const vehicleRegistered = hasVehicle(vehicle);
  // A driver with only the e-mail verified and an unverified vehicle has 4 steps open: phone,
  // payment, vehicle and licence. Before the user loads the count is 3.
  const missingSteps = countMissingSteps(user, vehicle);
  // Derived on each render rather than stored, so it cannot drift from the user's flag and the
  // form's editing flag.
  const emailState = getEmailRowState(user, email.editing);
  const emailChanged = !isSameEmail(email.input, user?.email);
  const updateMetadata = getAppUpdateMetadata();

  // Avatar

  const toggleAvatarPicker = useCallback(() => setAvatarPickerOpen((open) => !open), []);

  const selectAvatar = useCallback(
    async (key: string) => {
      // The key shown before the tap, kept for the rollback. avatarKey has to stay among the
      // dependencies, or a later failure would bring back an older picture.
      const previous = avatarKey;
      setAvatarKey(key);
      setAvatarPickerOpen(false);
      try {
        await changeAvatar(key);
      } catch (error) {
        console.warn('Avatar update failed', error);
        // the picture the backend still has comes back, unless another one was chosen meanwhile
        setAvatarKey((current) => (current === key ? previous : current));
        showAlert('Алдаа', failureMessage(error, 'Аватар солих үед алдаа гарлаа.'));
      }
    },
    [avatarKey],
  );

  // E-mail

  const changeEmailInput = useCallback((input: string) => {
    // The whole form is replaced, since a code sent to the earlier address does not fit the new
    // one. Even typing the same address again ends the wait for the code.
    setEmail({ input, code: '', codeSent: false, editing: true });
  }, []);

  const changeEmailCode = useCallback((code: string) => {
    setEmail((current) => ({ ...current, code }));
  }, []);

  const startEmailEdit = useCallback(() => {
    // The address stays in the input for the user to change. Until it differs from the verified
    // one, the primary action sends nothing.
    setEmail((current) => ({ ...current, code: '', codeSent: false, editing: true }));
  }, []);

  const verifyEmail = useCallback(async () => {
    const address = email.input.trim();
    if (!address) {
      showAlert('Алдаа', 'И-мэйл хаягаа оруулна уу.');
      return;
    }
    setBusy('email', true);
    try {
      // The trimmed address is sent, while the input keeps the text as typed.
      const { alreadyVerified } = await requestEmailCode(address);
      if (alreadyVerified) {
        // Waited for before the alert, so the row already shows the loaded state when the message
        // appears.
        await loadProfile();
        showAlert('Баталгаажсан', 'Энэ и-мэйл аль хэдийн баталгаажсан байна.');
      } else {
        // An older code typed in is cleared, because a resend asks for a new one. codeSent also
        // makes applyUser keep this form through later loads.
        setEmail((current) => ({ ...current, code: '', codeSent: true }));
        showAlert('Код илгээлээ', `${address} хаяг руу 6 оронтой код илгээлээ.`);
      }
    } catch (error) {
      console.warn('verifyEmail error', error);
      showAlert('Алдаа', failureMessage(error, 'И-мэйл баталгаажуулах код илгээж чадсангүй.'));
    } finally {
      setBusy('email', false);
    }
  }, [email.input, loadProfile, setBusy]);

  const confirmEmailVerification = useCallback(async () => {
    const address = email.input.trim();
    const code = email.code.trim();
    if (!address) {
      showAlert('Алдаа', 'И-мэйл хаягаа оруулна уу.');
      return;
    }
    if (!code) {
      showAlert('Алдаа', '6 оронтой баталгаажуулах кодоо оруулна уу.');
      return;
    }
    setBusy('emailConfirm', true);
    try {
      // Address and code go together. The form is not touched here: the load that follows replaces
      // it once the user comes back verified with this address.
      await confirmEmailCode(address, code);
      await loadProfile();
      showAlert('Амжилттай', 'И-мэйл амжилттай баталгаажлаа.');
    } catch (error) {
      console.warn('confirmEmailVerification error', error);
      showAlert('Алдаа', failureMessage(error, 'И-мэйл код баталгаажуулж чадсангүй.'));
    } finally {
      setBusy('emailConfirm', false);
    }
  }, [email.input, email.code, loadProfile, setBusy]);

  const handleEmailPrimaryAction = useCallback(() => {
    // Sending again is blocked while a request runs. After that the state decides: a verified row
    // opens for editing, an unverified one sends, and an edited one sends only if the address
    // differs beyond case and outer spaces.
    if (busy.email) return;
    if (emailState === 'verified') startEmailEdit();
    else if (emailState === 'unverified' || emailChanged) void verifyEmail();
  }, [busy.email, emailState, emailChanged, startEmailEdit, verifyEmail]);

  // Phone, payment account, driving licence: one pattern

  const submitStep = useCallback(
    async (
      key: BusyKey,
      value: string,
      send: (v: string) => Promise<void>,
      step: string,
      fallback: string,
    ) => {
      const trimmed = value.trim();
      // Returns before the busy flag is set, so a blank value sends nothing and shows nothing.
      if (!trimmed) return;
      setBusy(key, true);
      try {
        await send(trimmed);
        // Inside the try, so the busy flag stays on until the new review state has been loaded and
        // the button does not reopen too early.
        await loadProfile();
      } catch (error) {
        console.warn(`${step} error`, error);
        showAlert('Алдаа', failureMessage(error, fallback));
      } finally {
        // Runs on success and failure alike; without it a failed step would leave its button off.
        setBusy(key, false);
      }
    },
    [loadProfile, setBusy],
  );

  // An input of only spaces falls back to the saved phone, so the number on file can be submitted
  // without typing it. With neither, submitStep gets an empty string and stops.
  const verifyPhone = useCallback(
    () =>
      submitStep(
        'phone',
        phoneInput.trim() || (user?.phone ?? ''),
        sendPhone,
        'verifyPhone',
        'Утасны дугаар баталгаажуулж чадсангүй.',
      ),
    [submitStep, phoneInput, user?.phone],
  );

  const verifyPayment = useCallback(
    () =>
      submitStep(
        'payment',
        paymentInput,
        verifyPaymentAccount,
        'verifyPayment',
        'Төлбөрийн данс холбож чадсангүй.',
      ),
    [submitStep, paymentInput],
  );

  const verifyDriverLicense = useCallback(
    () =>
      submitStep(
        'driver',
        licenceInput,
        sendDriverLicense,
        'verifyDriverLicense',
        'Жолооны үнэмлэх илгээж чадсангүй.',
      ),
    [submitStep, licenceInput],
  );

  // Vehicle

  const addVehicle = useCallback(() => router.push('/vehicle/add'), [router]);

  const editVehicle = useCallback(
    () => router.push({ pathname: '/vehicle/add', params: { mode: 'edit' } }),
    [router],
  );

  const handleVehicleVerification = useCallback(async () => {
    // With no vehicle there is nothing to submit, so the form to add one opens and the busy flag
    // is never set.
    if (!vehicleRegistered) {
      addVehicle();
      return;
    }
    setBusy('vehicle', true);
    try {
      await submitVehicleForVerification();
      // Brings in the vehicle's verified flag and the user's vehicleReview, the two values its
      // status line is made from.
      await loadProfile();
    } catch (error) {
      console.warn('handleVehicleVerification error', error);
      showAlert('Алдаа', 'Тээврийн хэрэгслийг баталгаажуулалтад илгээж чадсангүй.');
    } finally {
      setBusy('vehicle', false);
    }
  }, [vehicleRegistered, addVehicle, loadProfile, setBusy]);

  const openHistory = useCallback(() => router.push('/history'), [router]);

  // App update

  const handleAppUpdate = useCallback(async () => {
    setBusy('appUpdate', true);
    try {
      const result = await checkAndFetchAppUpdate();
      // The note stays on the row after the alert is closed; a failed check writes its error text
      // to the same place.
      setUpdateNote(result.message);
      if (result.status === 'downloaded') {
        showAlert('Шинэчлэлт бэлэн', result.message, [
          { text: 'Дараа', style: 'cancel' },
          { text: 'Одоо шинэчлэх', onPress: () => void reloadToApplyUpdate() },
        ]);
      } else {
        showAlert('Апп шинэчлэлт', result.message);
      }
    } catch (error) {
      console.warn('handleAppUpdate error', error);
      const message = failureMessage(error, 'Шинэчлэлт шалгах үед алдаа гарлаа.');
      setUpdateNote(message);
      showAlert('Алдаа', message);
    } finally {
      setBusy('appUpdate', false);
    }
  }, [setBusy]);

  // Sign-out: strictly in this order, each step waited for; the button is off meanwhile.

  const logout = useCallback(async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      // If this rejects, clearAuth and the move to the login screen are skipped, and the user
      // stays signed in on the profile with the button on again.
      await removePushTokenFromBackend();
      await clearAuth();
      // Replace rather than push, so going back from the login screen does not return to the
      // profile.
      router.replace('/(auth)/login');
    } catch (error) {
      console.warn('Logout error', error);
    } finally {
      setSigningOut(false);
    }
  }, [signingOut, router]);

  return {
    avatarKey,
    avatarPickerOpen,
    user,
    stats,
    vehicle,
    driver,
    vehicleRegistered,
    missingSteps,
    email,
    emailState,
    emailChanged,
    phoneInput,
    paymentInput,
    licenceInput,
    updateNote,
    updateMetadata,
    busy,
    signingOut,
    toggleAvatarPicker,
    selectAvatar,
    changeEmailInput,
    changeEmailCode,
    handleEmailPrimaryAction,
    confirmEmailVerification,
    setPhoneInput,
    setPaymentInput,
    setLicenceInput,
    verifyPhone,
    verifyPayment,
    verifyDriverLicense,
    handleVehicleVerification,
    addVehicle,
    editVehicle,
    openHistory,
    handleAppUpdate,
    logout,
    loadProfile,
  };
}
