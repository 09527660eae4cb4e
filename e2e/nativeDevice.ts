// The native ends of the phone's contacts, camera, code scanner and store plugins for the simulated
// bridge, answering as the plugins' definitions say, with a phone's state: what the user allows,
// the phone book, the picture the camera takes, the store's products and its receipts.
import type { NativeHandlers, NativeSide } from './nativeBridge';

export type PermissionAnswer = 'granted' | 'denied';

export interface StoreProductAnswer {
  identifier: string;
  title: string;
  priceString: string;
}

export interface DeviceSettings {
  contactsPermission?: PermissionAnswer;
  /** The phone book as the contacts plugin gives it. */
  contacts?: readonly Record<string, unknown>[];
  cameraPermission?: PermissionAnswer;
  /** The picture the camera takes or the library gives, Base64 of its format; undefined: the user cancels. */
  photo?: { base64String: string; format: string };
  products?: readonly StoreProductAnswer[];
  /** The receipt the store hands out with a transaction, made from its id and its product. */
  receiptFor?: (transactionId: string, productId: string) => string;
  /** The store's words when it refuses the purchase (StoreKit's cancel is "User cancelled"); none: it sells. */
  purchaseRefusal?: string;
}

/** The plugins' native ends for `settings`; `settings` is read at each call, so a test may change it. */
export function devicePlugins(settings: DeviceSettings): NativeHandlers {
  let transactions = 0;
  const camera = () => ({ camera: settings.cameraPermission ?? 'granted', photos: 'granted' });
  return {
    Contacts: {
      requestPermissions: () => ({ contacts: settings.contactsPermission ?? 'granted' }),
      getContacts: () => {
        if (settings.contactsPermission === 'denied') throw new Error('Permission is required to access contacts.');
        return { contacts: settings.contacts ?? [] };
      },
    },
    Camera: {
      requestPermissions: camera,
      getPhoto: (options) => {
        if (options.source === 'CAMERA' && settings.cameraPermission === 'denied') {
          throw new Error('User denied access to camera');
        }
        if (settings.photo === undefined) throw new Error('User cancelled photos app');
        return { ...settings.photo, saved: false };
      },
    },
    BarcodeScanner: {
      requestPermissions: () => ({ camera: settings.cameraPermission ?? 'granted' }),
      startScan: () => {
        if (settings.cameraPermission === 'denied') throw new Error('User denied access to camera.');
        return {};
      },
      stopScan: () => ({}),
      isTorchAvailable: () => ({ available: false }),
    },
    NativePurchases: {
      isBillingSupported: () => ({ isBillingSupported: true }),
      getProducts: (options) => {
        const ids = options.productIdentifiers as string[];
        return {
          products: (settings.products ?? [])
            .filter((product) => ids.includes(product.identifier))
            .map((product) => ({ ...product, description: product.title, price: 0.99, currencyCode: 'GBP' })),
        };
      },
      purchaseProduct: (options) => {
        if (settings.purchaseRefusal !== undefined) throw new Error(settings.purchaseRefusal);
        transactions += 1;
        const transactionId = `native-${transactions}`;
        const productId = String(options.productIdentifier);
        return {
          transactionId,
          productIdentifier: productId,
          receipt: settings.receiptFor?.(transactionId, productId) ?? '',
          purchaseDate: new Date().toISOString(),
          willCancel: null,
        };
      },
      getPurchases: () => ({ purchases: [] }),
    },
  };
}

/** ML Kit sees a QR code holding `text`: the scanner plugin tells the page's listeners. */
export function seeCode(side: NativeSide, text: string): Promise<number> {
  return side.emit('BarcodeScanner', 'barcodesScanned', {
    barcodes: [{ rawValue: text, displayValue: text, format: 'QR_CODE', valueType: 'TEXT' }],
  });
}
