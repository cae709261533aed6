export { MainButton, SecondaryButton, type ActionButtonProps } from "./buttons";
export { PageBar, PageScaffold, type PageBarProps, type PageScaffoldProps } from "./page_scaffold";
export { EmptyState, ErrorView, type EmptyStateProps, type ErrorViewProps } from "./states";
export { BottomNav, type BottomNavProps, type NavSlot } from "./bottom_nav";
export { SideNavFrame, SideNavHeader, type SideNavEntry, type SideNavFrameProps } from "./side_nav";
export { VirtualList, VIRTUALISE_FROM, type VirtualListProps } from "./virtual_list";
export { RowList, ROW_WINDOW_FROM, type RowListProps } from "./row_list";
export { checkFields, formOptions, FormTextField, rulesResolver, type FormTextFieldProps, type RuleFindings } from "./form";
export { TextInput, type FieldEdit, type FieldIcon, type TextInputProps } from "./text_input";
