/*
 * Presets TextFieldWhite with the number keyboard and the required-field check; the entered text
 * stays in the caller's controller, which this component neither reads nor changes.
 */
import { type TextEditingController, TextFieldWhite } from '../../ui/TextFieldWhite';
import { requiredFieldValidator } from '../../ui/workflow';

/** A full-width number field that must be filled. */
export function RequiredNumberField(props: { controller: TextEditingController; label: string }) {
  return (
    <TextFieldWhite
      controller={props.controller}
      keyboardType="number"
      label={props.label}
      validator={requiredFieldValidator}
      left={0}
      right={0}
    />
  );
}
