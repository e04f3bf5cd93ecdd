// Browser tests read the app's route table; its screens are only named, never loaded, here.
declare module '*.vue' {
  const component: unknown
  export default component
}
