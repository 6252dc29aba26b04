// Checked by the type check only (`npx tsc --noEmit`), never run. Each module with a `.web`
// twin and its twin meet the one type they share: a side that drifts from it fails the check.
// The lint's module resolver reads both sides as the web one, which the type check does not.
/* eslint-disable import/no-duplicates */
import type { ComponentType } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import type { OrientationPlatform } from './app/lockPortrait.types';
import * as orientation from './app/lockPortrait';
import * as orientationWeb from './app/lockPortrait.web';
import * as profile from './app/phoneProfile';
import * as profileWeb from './app/phoneProfile.web';
import type { ConnectWebCashier } from './app/webCashier.types';
import * as cashier from './app/webCashier';
import * as cashierWeb from './app/webCashier.web';
import type { StackPlatform } from './app/navigation/stacks.types';
import * as stacks from './app/navigation/stacks';
import * as stacksWeb from './app/navigation/stacks.web';
import type { BusinessWebViewProps } from './components/business/WebView/types';
import WebView from './components/business/WebView';
import WebViewWeb from './components/business/WebView/index.web';
import type { ListViewPlatform } from './components/ui/ListView/types';
import * as listView from './components/ui/ListView';
import * as listViewWeb from './components/ui/ListView/index.web';
import type { EntranceViewProps, FaderProps, PlacedViewProps } from './components/ui/Motion/types';
import * as motion from './components/ui/Motion';
import * as motionWeb from './components/ui/Motion/index.web';
import type { NativeLibraries } from './components/ui/nativeLibraries.types';
import * as nativeLibraries from './components/ui/nativeLibraries';
import * as nativeLibrariesWeb from './components/ui/nativeLibraries.web';
import type { PagerProps } from './components/ui/Pager/types';
import Pager from './components/ui/Pager';
import PagerWeb from './components/ui/Pager/index.web';
import type { GestureRootComponent, ZoomViewProps } from './pages/common/ImagePreview/types';
import GestureRoot from './pages/common/ImagePreview/GestureRoot';
import GestureRootWeb from './pages/common/ImagePreview/GestureRoot.web';
import ZoomView from './pages/common/ImagePreview/ZoomView';
import ZoomViewWeb from './pages/common/ImagePreview/ZoomView.web';
import type { BannerPictureProps } from './pages/home/Home/BannerPicture.types';
import BannerPicture from './pages/home/Home/BannerPicture';
import BannerPictureWeb from './pages/home/Home/BannerPicture.web';
import type { TabNavigation } from './pages/home/Tabs/types';
import * as tabs from './pages/home/Tabs/navigator';
import * as tabsWeb from './pages/home/Tabs/navigator.web';
import type { ReceiptAction } from './pages/pay/PayReceipt/types';
import * as receipt from './pages/pay/PayReceipt/receiptActions';
import * as receiptWeb from './pages/pay/PayReceipt/receiptActions.web';
import type { DevicePlatform } from './pages/login/device.types';
import * as device from './pages/login/device';
import * as deviceWeb from './pages/login/device.web';
import GetuiModule from './platform/GetuiModule';
import GetuiModuleWeb from './platform/GetuiModule.web';
import type { HotUpdateService } from './platform/hotUpdate.types';
import hotUpdate from './platform/hotUpdate';
import hotUpdateWeb from './platform/hotUpdate.web';
import type { LocationPlatform } from './platform/location.types';
import * as location from './platform/location';
import * as locationWeb from './platform/location.web';
import type { PayChannels } from './platform/payChannel';
import payChannels from './platform/payChannels';
import payChannelsWeb from './platform/payChannels.web';
import type { PushModule } from './platform/pushModule';
import type { SessionVault } from './platform/sessionVault.types';
import * as sessionVault from './platform/sessionVault';
import * as sessionVaultWeb from './platform/sessionVault.web';
import type { WhenFirstPainted } from './platform/firstPaint.types';
import * as firstPaint from './platform/firstPaint';
import * as firstPaintWeb from './platform/firstPaint.web';
import type { WebBuild } from './platform/webBuild.types';
import * as webBuild from './platform/webBuild';
import * as webBuildWeb from './platform/webBuild.web';
import type { RentReminders } from './services/rentReminders.types';
import * as reminders from './services/rentReminders';
import * as remindersWeb from './services/rentReminders.web';

export const twins = {
  orientation: [orientation, orientationWeb] satisfies OrientationPlatform[],
  stacks: [stacks, stacksWeb] satisfies StackPlatform[],
  webCashier: [
    cashier.connectWebCashier,
    cashierWeb.connectWebCashier,
  ] satisfies ConnectWebCashier[],
  phoneProfile: [profile.phoneProfile, profileWeb.phoneProfile] satisfies (Metrics | null)[],
  webView: [WebView, WebViewWeb] satisfies ComponentType<BusinessWebViewProps>[],
  pager: [Pager, PagerWeb] satisfies ComponentType<PagerProps>[],
  listView: [listView, listViewWeb] satisfies ListViewPlatform[],
  nativeLibraries: [nativeLibraries, nativeLibrariesWeb] satisfies NativeLibraries[],
  entranceView: [
    motion.EntranceView,
    motionWeb.EntranceView,
  ] satisfies ComponentType<EntranceViewProps>[],
  fader: [motion.Fader, motionWeb.Fader] satisfies ComponentType<FaderProps>[],
  placedView: [motion.PlacedView, motionWeb.PlacedView] satisfies ComponentType<PlacedViewProps>[],
  gestureRoot: [GestureRoot, GestureRootWeb] satisfies GestureRootComponent[],
  zoomView: [ZoomView, ZoomViewWeb] satisfies ComponentType<ZoomViewProps>[],
  bannerPicture: [BannerPicture, BannerPictureWeb] satisfies ComponentType<BannerPictureProps>[],
  tabs: [tabs, tabsWeb] satisfies TabNavigation[],
  device: [device, deviceWeb] satisfies DevicePlatform[],
  receipt: [receipt.receiptActions, receiptWeb.receiptActions] satisfies ReceiptAction[][],
  push: [GetuiModule, GetuiModuleWeb] satisfies PushModule[],
  hotUpdate: [hotUpdate, hotUpdateWeb] satisfies HotUpdateService[],
  location: [location, locationWeb] satisfies LocationPlatform[],
  payChannels: [payChannels, payChannelsWeb] satisfies PayChannels[],
  sessionVault: [
    sessionVault.sessionVault,
    sessionVaultWeb.sessionVault,
  ] satisfies (SessionVault | null)[],
  firstPaint: [
    firstPaint.whenFirstPainted,
    firstPaintWeb.whenFirstPainted,
  ] satisfies WhenFirstPainted[],
  webBuild: [webBuild.webBuild, webBuildWeb.webBuild] satisfies WebBuild[],
  rentReminders: [reminders.rentReminders, remindersWeb.rentReminders] satisfies RentReminders[],
};

// @ts-expect-error a twin that lacks what its type asks for fails the check
export const drifted = [{ slideOptions: { headerShown: false } }] satisfies StackPlatform[];
