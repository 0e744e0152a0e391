// The app's build constant, for the app modules this folder imports.
declare const __HOST_IMG__: string;
