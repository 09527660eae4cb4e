// Fakes of the plugins for the phone's contacts, camera, code scanner and store, typed by each
// plugin's own published definitions. Each answers as the native side would and has hooks that do
// what a device would: refuse a permission, cancel, read a code, complete a purchase.

import type { CameraPermissionState, CameraPlugin, Photo } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  type ContactPayload,
  type PermissionStatus as ContactsPermissionStatus,
  type ContactsPlugin,
  PhoneType,
} from '@capacitor-community/contacts';
import type { Barcode, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { NativePurchasesPlugin, Product, Transaction } from '@capgo/native-purchases';
import { fakePluginListeners } from './fakePlugins';
import { type FakePluginHooks, pluginKernel } from './pluginKernel';

/**
 * Returning never lets this one helper fill a slot of whatever return type. The throw happens at
 * the call itself, outside kernel.call, so a client that starts using such a method gets an
 * exception there and not a rejected promise.
 */
function _unused(method: string): never {
  throw new Error(`${method} is not used by the client`);
}

/** The contract's phone book (Ann Lee with a mobile number, Bo Chen with none) as the plugin gives it. */
export const nativePhoneBook: readonly ContactPayload[] = [
  {
    contactId: '1',
    name: { display: 'Ann Lee', given: 'Ann', middle: null, family: 'Lee', prefix: null, suffix: null },
    phones: [{ type: PhoneType.Mobile, label: null, number: '+44 7700 900123' }],
  },
  {
    contactId: '2',
    name: { display: 'Bo Chen', given: 'Bo', middle: null, family: 'Chen', prefix: null, suffix: null },
  },
];

/**
 * Both fields are read when a call runs, so a test may change them between calls to play a user
 * who later refuses or whose phone book grows.
 */
export interface FakeContactsPlugin extends ContactsPlugin, FakePluginHooks {
  /** What the user answers when asked for the contacts. */
  permission: ContactsPermissionStatus['contacts'];
  contacts: ContactPayload[];
}

/**
 * The list is copied but its entries are shared with the caller, so editing a contact in place
 * here would also edit a constant such as nativePhoneBook. Replace entries instead.
 */
export function createFakeContactsPlugin(contacts: readonly ContactPayload[] = []): FakeContactsPlugin {
  const kernel = pluginKernel();
  const plugin: FakeContactsPlugin = {
    calls: kernel.calls,
    fail: kernel.fail,
    hold: kernel.hold,
    permission: 'granted',
    contacts: [...contacts],
    // Check and request give the same answer, because asking does not alter the permission. To
    // play a user who is first undecided and then agrees, set permission between the two calls.
    checkPermissions: () => kernel.call('checkPermissions', undefined, () => ({ contacts: plugin.permission })),
    requestPermissions: () => kernel.call('requestPermissions', undefined, () => ({ contacts: plugin.permission })),
    getContacts: (options) =>
      kernel.call('getContacts', options, () => {
        // 'limited' passes as well as 'granted' and yields the same whole list. To play a user who
        // shared a few contacts, shorten contacts too.
        if (plugin.permission !== 'granted' && plugin.permission !== 'limited') {
          throw new Error('Permission is required to access contacts.');
        }
        // A deep copy, since names and phones are nested objects: a client that edits what it got
        // leaves the phone book as it was for the next call.
        return { contacts: structuredClone(plugin.contacts) };
      }),
    getContact: () => _unused('getContact'),
    createContact: () => _unused('createContact'),
    deleteContact: () => _unused('deleteContact'),
    pickContact: () => _unused('pickContact'),
  };
  return plugin;
}

export interface FakeCameraPlugin extends CameraPlugin, FakePluginHooks {
  /** What the user answers when asked for the camera. */
  cameraPermission: CameraPermissionState;
  /** The photo the user takes or chooses; undefined plays the user closing without one. */
  photo: Photo | undefined;
}

export function createFakeCameraPlugin(photo?: Photo): FakeCameraPlugin {
  const kernel = pluginKernel();
  // This reads plugin, which is declared just below. That works because status runs when a method
  // is called, after the constant has its value; calling it during construction would throw.
  const status = () => ({ camera: plugin.cameraPermission, photos: 'granted' as const });
  const plugin: FakeCameraPlugin = {
    calls: kernel.calls,
    fail: kernel.fail,
    hold: kernel.hold,
    cameraPermission: 'granted',
    photo,
    checkPermissions: () => kernel.call('checkPermissions', undefined, status),
    requestPermissions: (options) => kernel.call('requestPermissions', options, status),
    // The answer depends on photo alone. cameraPermission is not consulted here, so 'denied' shows
    // up through the two permission methods while getPhoto still gives the photo.
    getPhoto: (options) =>
      kernel.call('getPhoto', options, () => {
        // Closing without a photo is an error and not an empty answer, so the client has to tell a
        // cancel from a real failure by the message.
        if (plugin.photo === undefined) throw new Error('User cancelled photos app');
        return { ...plugin.photo };
      }),
    takePhoto: () => _unused('takePhoto'),
    recordVideo: () => _unused('recordVideo'),
    playVideo: () => _unused('playVideo'),
    chooseFromGallery: () => _unused('chooseFromGallery'),
    editPhoto: () => _unused('editPhoto'),
    editURIPhoto: () => _unused('editURIPhoto'),
    pickLimitedLibraryPhotos: () => _unused('pickLimitedLibraryPhotos'),
    getLimitedLibraryPhotos: () => _unused('getLimitedLibraryPhotos'),
    pickImages: () => _unused('pickImages'),
  };
  return plugin;
}

/**
 * These are the names a client may listen for. The hooks here fire the first two; the install
 * progress event can be subscribed to but has no hook that sends it.
 */
type _ScannerEvent = 'barcodesScanned' | 'scanError' | 'googleBarcodeScannerModuleInstallProgress';

export interface FakeBarcodeScannerPlugin extends BarcodeScannerPlugin, FakePluginHooks {
  cameraPermission: CameraPermissionState;
  /**
   * The answer to isTorchAvailable and nothing more: enableTorch and toggleTorch switch the light
   * without looking at it.
   */
  torchAvailable: boolean;
  /** Codes the camera sees as soon as it is on, as when the code is held up before the scan starts. */
  seesOnStart: Barcode[] | undefined;
  /** Whether the camera is on behind the web view. */
  readonly scanning: boolean;
  /** The camera sees these codes (the plugin tells its listeners). */
  see(barcodes: Barcode[]): void;
  /** The camera fails while scanning. */
  breakDown(message: string): void;
  listenerCount(eventName: _ScannerEvent): number;
}

export function createFakeBarcodeScannerPlugin(): FakeBarcodeScannerPlugin {
  const kernel = pluginKernel();
  const listeners = fakePluginListeners<_ScannerEvent>();
  // Kept in a local variable so that startScan and stopScan alone change it, while tests see it
  // through the getter.
  let scanning = false;
  let torch = false;
  const setTorch = (on: boolean): void => {
    torch = on;
  };
  // The never parameter lets listeners of different payload types share one function, since a
  // function taking some payload is assignable to one taking never. The plugin's overloads for the
  // separate events need this.
  const addListener = (eventName: _ScannerEvent, listenerFunc: (data: never) => void): Promise<PluginListenerHandle> =>
    kernel.call('addListener', { eventName }, () => listeners.add(eventName, listenerFunc));
  const plugin: FakeBarcodeScannerPlugin = {
    calls: kernel.calls,
    fail: kernel.fail,
    hold: kernel.hold,
    cameraPermission: 'granted',
    torchAvailable: false,
    seesOnStart: undefined,
    // A getter is needed because a plain property would copy false once, when the object is built,
    // and stay there.
    get scanning() {
      return scanning;
    },
    // Listeners are told whether or not a scan is on, so a test can also play a code that arrives
    // before the start or after the stop.
    see: (barcodes) => listeners.emit('barcodesScanned', { barcodes }),
    // The failure does not switch the camera off: scanning stays true until stopScan runs, which
    // lets a test see whether the client cleans up after an error.
    breakDown: (message) => listeners.emit('scanError', { message }),
    listenerCount: listeners.count,
    checkPermissions: () => kernel.call('checkPermissions', undefined, () => ({ camera: plugin.cameraPermission })),
    requestPermissions: () => kernel.call('requestPermissions', undefined, () => ({ camera: plugin.cameraPermission })),
    startScan: (options) =>
      kernel.call('startScan', options, () => {
        // The check comes before scanning is set, so a refused start leaves the camera state
        // untouched. Unlike the contacts fake, 'limited' is refused here.
        if (plugin.cameraPermission !== 'granted') throw new Error('User denied access to camera.');
        scanning = true;
        const seen = plugin.seesOnStart;
        // The timer delivers the codes after this callback has returned, not in the middle of the
        // start. The codes are those set when the scan began, and stopScan does not cancel the
        // timer, so they can still arrive after a quick stop.
        if (seen !== undefined) setTimeout(() => plugin.see(seen), 0);
      }),
    stopScan: () =>
      kernel.call('stopScan', undefined, () => {
        scanning = false;
        // Stopping also puts the light out, so isTorchEnabled answers false afterwards and the
        // next scan starts dark.
        torch = false;
      }),
    isSupported: () => kernel.call('isSupported', undefined, () => ({ supported: true })),
    isTorchAvailable: () => kernel.call('isTorchAvailable', undefined, () => ({ available: plugin.torchAvailable })),
    isTorchEnabled: () => kernel.call('isTorchEnabled', undefined, () => ({ enabled: torch })),
    enableTorch: () => kernel.call('enableTorch', undefined, () => setTorch(true)),
    disableTorch: () => kernel.call('disableTorch', undefined, () => setTorch(false)),
    toggleTorch: () => kernel.call('toggleTorch', undefined, () => setTorch(!torch)),
    addListener,
    // clear can be handed over bare because it works on a closed-over map and does not use this.
    removeAllListeners: () => kernel.call('removeAllListeners', undefined, listeners.clear),
    readBarcodesFromImage: () => _unused('readBarcodesFromImage'),
    scan: () => _unused('scan'),
    setZoomRatio: () => _unused('setZoomRatio'),
    getZoomRatio: () => _unused('getZoomRatio'),
    getMinZoomRatio: () => _unused('getMinZoomRatio'),
    getMaxZoomRatio: () => _unused('getMaxZoomRatio'),
    openSettings: () => _unused('openSettings'),
    isGoogleBarcodeScannerModuleAvailable: () => _unused('isGoogleBarcodeScannerModuleAvailable'),
    installGoogleBarcodeScannerModule: () => _unused('installGoogleBarcodeScannerModule'),
  };
  return plugin;
}

/** A product as StoreKit describes a consumable. */
export function storeProduct(identifier: string, title: string, priceString: string): Product {
  // price stays 0.99 whatever priceString says: '£2.99' still comes with 0.99. Tests should
  // compare priceString, the one createNativeStore reads.
  return {
    identifier,
    title,
    description: title,
    price: 0.99,
    priceString,
    currencyCode: 'GBP',
    currencySymbol: '£',
    isFamilyShareable: false,
    subscriptionGroupIdentifier: '',
    subscriptionPeriod: { numberOfUnits: 0, unit: 0 },
    introductoryPrice: null,
    discounts: [],
  };
}

/**
 * products and nextPurchase are read at call time. nextPurchase is not used up by a purchase: it
 * holds for later ones until a test sets another.
 */
export interface FakeNativePurchasesPlugin extends NativePurchasesPlugin, FakePluginHooks {
  products: Product[];
  /** What the next purchase gives: a completed transaction of this receipt, or the store's refusal. */
  nextPurchase: { receipt: string } | { refused: string };
  /** The transactions completed, oldest first, as `getPurchases` lists them. */
  readonly purchases: readonly Transaction[];
  /** The store completes a purchase on its own (approved later), telling the listeners. */
  completeLater(transaction: Transaction): void;
  /**
   * Counts the listeners of 'transactionUpdated'; those of 'transactionVerificationFailed' are
   * left out.
   */
  listenerCount(): number;
}

/**
 * Unlike the contacts fake, this keeps the caller's own products array, so a product pushed to it
 * later is on sale here too.
 */
export function createFakeNativePurchasesPlugin(products: Product[] = []): FakeNativePurchasesPlugin {
  const kernel = pluginKernel();
  const listeners = fakePluginListeners<'transactionUpdated' | 'transactionVerificationFailed'>();
  const purchases: Transaction[] = [];
  const addListener = (
    eventName: 'transactionUpdated' | 'transactionVerificationFailed',
    listenerFunc: (data: never) => void,
  ): Promise<PluginListenerHandle> =>
    kernel.call('addListener', { eventName }, () => listeners.add(eventName, listenerFunc));
  const plugin: FakeNativePurchasesPlugin = {
    calls: kernel.calls,
    fail: kernel.fail,
    hold: kernel.hold,
    products,
    nextPurchase: { receipt: 'receipt-1' },
    purchases,
    // The transaction is listed before the listeners hear of it, so one that asks getPurchases in
    // response finds it there. The listeners run before completeLater returns.
    completeLater: (transaction) => {
      purchases.push(transaction);
      listeners.emit('transactionUpdated', transaction);
    },
    listenerCount: () => listeners.count('transactionUpdated'),
    isBillingSupported: () => kernel.call('isBillingSupported', undefined, () => ({ isBillingSupported: true })),
    // Unknown identifiers are left out without an error, and the order is the catalogue's, not the
    // request's. With products a and b, asking for b and c gives b alone, from which
    // createNativeStore reports c as invalid.
    getProducts: (options) =>
      kernel.call('getProducts', options, () => ({
        products: plugin.products.filter((product) => options.productIdentifiers.includes(product.identifier)),
      })),
    // The product is not looked up in products, so an identifier that is not on sale can be
    // bought. The listeners are not told either: the caller learns of the purchase from the answer
    // alone.
    purchaseProduct: (options) =>
      kernel.call('purchaseProduct', options, () => {
        const next = plugin.nextPurchase;
        // A refusal throws before anything is listed, so getPurchases shows no trace of it.
        if ('refused' in next) throw new Error(next.refused);
        // The identifier grows with the list: '1000' for the first purchase, '1001' for the
        // second. A completeLater transaction counts too, so after one of those the first purchase
        // gets '1001'. Distinct values matter because createNativeStore reports a transaction once
        // by its identifier.
        const transaction: Transaction = {
          transactionId: String(1000 + purchases.length),
          receipt: next.receipt,
          productIdentifier: options.productIdentifier,
          purchaseDate: '2026-12-25T12:00:00Z',
          willCancel: null,
        };
        purchases.push(transaction);
        return transaction;
      }),
    // The list is copied so that an answer already given does not grow with later purchases; the
    // transactions in it are shared.
    getPurchases: (options) => kernel.call('getPurchases', options, () => ({ purchases: [...purchases] })),
    addListener,
    removeAllListeners: () => kernel.call('removeAllListeners', undefined, listeners.clear),
    restorePurchases: () => _unused('restorePurchases'),
    getAppTransaction: () => _unused('getAppTransaction'),
    isEntitledToOldBusinessModel: () => _unused('isEntitledToOldBusinessModel'),
    getProduct: () => _unused('getProduct'),
    getPluginVersion: () => _unused('getPluginVersion'),
    manageSubscriptions: () => _unused('manageSubscriptions'),
    presentOfferCodeRedeemSheet: () => _unused('presentOfferCodeRedeemSheet'),
    acknowledgePurchase: () => _unused('acknowledgePurchase'),
    consumePurchase: () => _unused('consumePurchase'),
    getStorefront: () => _unused('getStorefront'),
  };
  return plugin;
}
